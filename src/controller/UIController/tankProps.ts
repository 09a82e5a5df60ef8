import type { Box } from '../../engine/ui/Box';
import type { Image } from '../../engine/ui/Image';
import { Label } from '../../engine/ui/Label';
import type { List } from '../../engine/ui/List';
import { ConfigManager } from '../../manager/ConfigManager';

/** The bars' names, in the order the config lists a skin's values. */
const PROP_NAMES = ['血量', '攻击', '移速', '攻速', '射程'] as const;
/** A property bar is full at this value. */
const PROP_SCALE = 5;
const PROP_BAR = { width: 123, height: 10, color: '#27F2FF' } as const;

/**
 * Shows a tank skin's property bars, as the home screen and the trial dialog both do; where the
 * config has no properties for the tank, the box is left as it was.
 */
export function showTankProps(view: { propsBox: Image; propList: List }, tankId: number, skinId: number): void {
  const props = ConfigManager.Instance.tankSkinProps?.[String(tankId)];
  if (!props) return;
  const values = props[String(skinId)] ?? [];
  view.propsBox.visible = true;
  view.propList.renderHandler = renderProp;
  view.propList.array = PROP_NAMES.map((_, i) => Number(values[i]) || 0);
}

function renderProp(cell: Box, index: number): void {
  const name = cell.getChildByName('propName');
  if (name instanceof Label) name.text = PROP_NAMES[index] ?? '';
  const bar = cell.getChildByName('propsValue');
  if (!bar) return;
  const value = Math.max(0, Math.min(PROP_SCALE, Number(cell.dataSource) || 0));
  bar.graphics.clear();
  bar.graphics.drawRect(0, 0, (PROP_BAR.width * value) / PROP_SCALE, PROP_BAR.height, PROP_BAR.color);
}
