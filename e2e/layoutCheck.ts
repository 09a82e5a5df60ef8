import type { Page } from 'playwright-core';
import type { LayoutFault, LayoutFaultKind } from '../src/engine/ui/layoutFaults';

/**
 * The layout check over every screen a browser test photographs: no two shown texts overlap and
 * no text or button runs past the stage's edge or out of its parent's box (see layoutFaults in the
 * engine's 2D kit). What a layout places so on purpose is listed with the layout that does it.
 */
interface KnownFault {
  kind: LayoutFaultKind;
  /**
   * The nodes' places, as the fault names them ("ResurgentDialogUI/moveBox/killNameLabel"); a "*"
   * stands for one place of any name, such as a list cell named after what it shows, and a "**"
   * at the end for any places below (or none).
   */
  paths: string[];
  /** Why the screen reads right all the same. */
  why: string;
}

const LIFE_BAR_OFF_SCREEN = 'a life bar rides over its tank, and the tanks drive past the screen\'s edge';

/** Placed so by their layouts. */
const PLACED_SO: KnownFault[] = [
  ...['ResurgentDialogUI/moveBox', 'ReliveDialogUI'].map((title) => ({
    kind: 'overlap' as const,
    paths: [title, `${title}/killNameLabel`],
    why: 'the title strip "你被 … 击败了" leaves a gap of blanks that the killer\'s name lies in',
  })),
  {
    kind: 'parent box',
    paths: ['TankLifeBarViewUI/nameLabel'],
    why: 'the name is wider than the bar beneath it, centred over it (253 px at x −30.5 in the 140 px bar)',
  },
  ...['nameLabel', 'LevelNumLabel'].map((label) => ({
    kind: 'overlap' as const,
    paths: [`TankLifeBarViewUI/${label}`, 'GameUIControllerViewUI/**'],
    why: 'a tank near the top of the screen carries its life bar under the display\'s panels, which stay on top',
  })),
    { kind: 'stage edge', paths: ['TankLifeBarViewUI/nameLabel'], why: LIFE_BAR_OFF_SCREEN },
  { kind: 'stage edge', paths: ['TankLifeBarViewUI/LevelNumLabel'], why: LIFE_BAR_OFF_SCREEN },
  {
    kind: 'overlap',
    paths: ['GameEndGiftBoxUI/diamondSprite/giftNumLabel', 'GameEndGiftBoxUI/diamondSprite/giftNumLabel'],
    why: 'the end screen\'s shuffle moves two boxes to each other\'s place at once, so they cross halfway; a tap then does nothing',
  },
];

function samePlace(path: string, known: string): boolean {
  const parts = path.split('/');
  const pattern = known.split('/');
  if (pattern[pattern.length - 1] === '**') {
    const head = pattern.slice(0, -1);
    return parts.length >= head.length && head.every((part, i) => part === '*' || part === parts[i]);
  }
  return parts.length === pattern.length && pattern.every((part, i) => part === '*' || part === parts[i]);
}

function matches(fault: LayoutFault, known: KnownFault): boolean {
  if (fault.kind !== known.kind || fault.paths.length !== known.paths.length) return false;
  // An overlap names its two texts in drawing order; the lists name them in either.
  const [a, b] = fault.paths;
  const [x, y] = known.paths;
  if (b === undefined || y === undefined) return samePlace(a ?? '', x ?? '');
  return (samePlace(a ?? '', x ?? '') && samePlace(b, y)) || (samePlace(a ?? '', y) && samePlace(b, x ?? ''));
}

/** The faults of the screens shown now that no list knows. */
async function unknownLayoutFaults(page: Page): Promise<LayoutFault[]> {
  const faults = await page.evaluate(() => window.__game?.test?.layoutFaults() ?? []);
  return faults.filter((fault) => !PLACED_SO.some((known) => matches(fault, known)));
}

/** Fails with every unknown fault of the screens shown now, named after the screen's picture. */
export async function checkLayout(page: Page, screen: string): Promise<void> {
  const faults = await unknownLayoutFaults(page);
  if (faults.length === 0) return;
  const lines = faults.map((f) => `  ${f.kind}: ${f.paths.join(' and ')} (${f.texts.map((t) => JSON.stringify(t)).join(', ')})`);
  throw new Error(`${screen} reads wrong:\n${lines.join('\n')}`);
}
