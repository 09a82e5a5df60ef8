import type { Box } from '../engine/ui/Box';
import { Image } from '../engine/ui/Image';
import { Label } from '../engine/ui/Label';
import type { List } from '../engine/ui/List';
import type { Node2D } from '../engine/ui/Node2D';
import type { PointerEvent2D } from '../engine/ui/PointerEvent2D';
import { isGifIcon, RecommendManager, type PromotedGame } from '../farmwork/Common/RecommendManager';
import { ResourceManager } from '../manager/ResourceManager';
import { showFitted } from '../util/fittedText';
import { GIFAnimation } from './GIFAnimation';

const ICON_SIZE = 100;
const ICON_NAME = 'gameImage';

/**
 * How a cell's animated icon is had: the side list shares one per address (its cells re-render as
 * it scrolls); the other lists load their own at each render and free it when it is replaced.
 */
export type GifSource = 'shared' | 'own';

/** The icon node of a cell, made once it is ready; null when there is none to show. */
async function iconOf(game: PromotedGame, gifs: GifSource): Promise<Node2D | null> {
  const icon = game.icon;
  if (!icon) return null;
  if (isGifIcon(icon)) {
    const gif = gifs === 'shared' ? await RecommendManager.Instance.getGIFCache(icon) : await ResourceManager.Instance.loadGIFAnimation(icon);
    gif.play(true);
    return gif;
  }
  const picture = await RecommendManager.Instance.getPicture(icon);
  if (!picture) return null;
  const image = new Image();
  image.source = picture;
  return image;
}

/**
 * Fills one promotion cell: the name, the red dot hidden, and the icon as "gameImage", 100 × 100
 * at the cell's top left (or turned about its centre, `centred`). An icon that fails to load leaves
 * the cell without one. Resolves with the icon once it is in the cell.
 */
export async function renderPromotionCell(cell: Box, game: PromotedGame, gifs: GifSource, centred = false): Promise<Node2D | null> {
  const old = cell.getChildByName(ICON_NAME);
  if (old) {
    old.removeSelf();
    // A shared animation lives on in the cache; an own one or a plain image goes with its cell.
    if (!(gifs === 'shared' && old instanceof GIFAnimation)) old.destroy();
  }
  const name = cell.getChildByName('gameName');
  if (name instanceof Label) showFitted(name, game.name);
  const dot = cell.getChildByName('redDot');
  if (dot) dot.visible = false;
  let icon: Node2D | null;
  try {
    icon = await iconOf(game, gifs);
  } catch (error) {
    console.warn('a promoted game\'s icon did not load:', error);
    return null;
  }
  if (!icon) return null;
  // The cell may have moved on to another game, or gone, while the icon loaded.
  if (cell.destroyed || cell.dataSource !== game) {
    if (!(gifs === 'shared' && icon instanceof GIFAnimation)) icon.destroy();
    return null;
  }
  icon.name = ICON_NAME;
  icon.size(ICON_SIZE, ICON_SIZE);
  if (centred) icon.pivot(ICON_SIZE / 2, ICON_SIZE / 2).pos(ICON_SIZE / 2, ICON_SIZE / 2);
  else icon.pos(0, 0);
  cell.addChild(icon);
  return icon;
}

/** Fills a promotion list with games by the cell rule; a tap opens the game under `code`. */
export function fillPromotionList(list: List, games: readonly PromotedGame[], code: string, gifs: GifSource): void {
  list.renderHandler = (cell: Box, index: number) => {
    const game = list.getItem(index) as PromotedGame | undefined;
    if (game) void renderPromotionCell(cell, game, gifs);
  };
  list.mouseHandler = (event: PointerEvent2D, index: number) => {
    const game = list.getItem(index) as PromotedGame | undefined;
    if (event.type === 'click' && game) RecommendManager.Instance.openOtherProgram(game, code);
  };
  list.array = [...games];
}
