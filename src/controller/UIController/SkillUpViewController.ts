import { CurrencyType, DataChangeEvent } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Image } from '../../engine/ui/Image';
import { Label } from '../../engine/ui/Label';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { Script2D } from '../../engine/ui/Script2D';
import type { SkillLevelConfig } from '../../manager/config/ConfigTypes';
import { InfoManager } from '../../manager/InfoManager';
import type { SkillLevels } from '../../manager/record/PlayerSave';
import { MAX_SKILL_LEVEL, SkillUpManager } from '../../manager/SkillUpManager';
import { StorageManager } from '../../manager/StorageManager';
import type { SkillUpViewUI } from '../../ui/SkillUpViewUI';
import type { DialogHub } from './DialogHub';
import { playStarBurst } from './starBurst';
import { showTankPicture } from './tankPicture';

const ROW_SELECTED = 'Gameing/skillup_view_item_select.png';
const ROW_IDLE = 'Gameing/skillup_view_item_bg.png';

interface SkillText {
  key: keyof SkillLevels;
  name: string;
  /** "{value}" stands for the number the row shows. */
  desc: string;
}

/** The three rows of the view, in order. */
const SKILL_TEXTS: readonly SkillText[] = [
  { key: 'speed', name: '加速', desc: '加速：提升{value}点移动速度，持续3秒。' },
  { key: 'shield', name: '护盾', desc: '护盾：开启护盾，在护盾期间受到的伤害减少{value}%，持续5秒。' },
  { key: 'charge', name: '冲锋', desc: '冲锋：瞬间加速，0.75秒内撞至前方{value}米处。' },
];

/**
 * The number a skill's description shows: the whole part of its value, and for the shield its
 * share in whole percent. The percent is taken from the decimal as written (0.57 shows 57, where
 * 0.57 × 100 in floating point falls just short of 57).
 */
export function shownSkillValue(key: keyof SkillLevels, value: number): number {
  if (key !== 'shield') return Math.floor(value);
  return Math.floor(Number((value * 100).toFixed(6)));
}

/**
 * The skill upgrade view: the three active skills, the selected one's card, and one button that
 * buys its next level with coins, up to level 20. Each purchase is saved at once.
 */
export class SkillUpViewController extends Script2D {
  private _view!: SkillUpViewUI;
  private _hub: DialogHub | null = null;
  private _selected = 1;
  private _config: SkillLevelConfig | null = null;

  override onAwake(): void {
    this._view = this.owner as SkillUpViewUI;
  }

  init(hub: DialogHub): void {
    this._hub = hub;
    this._selected = 1;
    const view = this._view;
    showTankPicture(view.tankID, InfoManager.Instance.curChoiceTankID, 1);
    view.coinLabel.font = 'barValueFont';
    this._updateSkillView();
    view.skillBox.on('click', this, this._selectSkillView);
    view.backBrn.on('click', this, this._closeDialog);
    view.skillUpBtn.on('click', this, this._skillUp);
  }

  /** The row selected now, 1 to 3. */
  get selected(): number {
    return this._selected;
  }

  get hub(): DialogHub | null {
    return this._hub;
  }

  private _updateSkillView(): void {
    const skills = SkillUpManager.Instance;
    const view = this._view;
    SKILL_TEXTS.forEach((text, i) => {
      const row = this._row(i + 1);
      const level = skills.skillInfo[text.key];
      const name = row.getChildByName('name');
      const levelLabel = row.getChildByName('level');
      if (name instanceof Label) name.text = text.name;
      if (levelLabel instanceof Label) levelLabel.text = `等级.${level}`;
      if (i + 1 !== this._selected) {
        row.skin = ROW_IDLE;
        return;
      }
      row.skin = ROW_SELECTED;
      const config = skills.getSkillConfig(text.key) ?? null;
      this._config = config;
      view.skillNameLabel.text = text.name;
      view.skillUpBtn.visible = true;
      if (!config) {
        // A level the table has no row for (a damaged record) can be neither shown nor bought.
        view.skillDescLabel.text = '';
        view.coinLabel.text = '';
        view.skillUpBtn.disabled = true;
        return;
      }
      view.skillDescLabel.text = text.desc.replace('{value}', String(shownSkillValue(text.key, config.value ?? 0)));
      view.coinLabel.text = String(config.coin);
      view.skillUpBtn.disabled = !(StorageManager.Instance.coin >= config.coin && level < MAX_SKILL_LEVEL);
    });
  }

  private _row(index: number): Image {
    const view = this._view;
    return index === 1 ? view.skill1 : index === 2 ? view.skill2 : view.skill3;
  }

  /** A tap on a row selects it; the rows alone take touches, so the target is the row itself. */
  private _selectSkillView(event: PointerEvent2D): void {
    const name = event.target?.name ?? '';
    const match = /skill(\d+)/.exec(name);
    const index = match ? Number(match[1]) : NaN;
    if (!(index >= 1 && index <= SKILL_TEXTS.length)) return;
    this._selected = index;
    this._updateSkillView();
  }

  /** Buys one level of the selected skill when the coins cover it and the skill is below the top. */
  private _skillUp(): void {
    const text = SKILL_TEXTS[this._selected - 1];
    const config = this._config;
    if (!text || !config) return;
    const skills = SkillUpManager.Instance;
    const storage = StorageManager.Instance;
    if (!(skills.skillInfo[text.key] < MAX_SKILL_LEVEL)) return;
    if (!storage.buy(CurrencyType.coin, config.coin, () => skills.setSkillInfo(text.key))) return;
    this._updateSkillView();
    void playStarBurst(this._view.tankID);
  }

  private _closeDialog(): void {
    Engine.Instance.stage.events.event(DataChangeEvent.SHOW_VIDEO);
    this._view.close();
    this._view.destroy();
  }
}
