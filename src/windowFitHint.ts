import { DESIGN_HEIGHT, DESIGN_WIDTH } from './engine/Stage';

/** What the page shows over the game while the window is too narrow for the stage. */
const WINDOW_FIT_HINT = '请把窗口横过来或拉宽，以显示完整的游戏画面';

/**
 * What the stage may lose of its design width and still count as fitting: less than a pixel.
 * A 16:9 window (1280 × 720, 1920 × 1080) is a hair narrower than the design's 1334 : 750 and
 * cuts off under one design pixel, which no control stands in.
 */
const WIDTH_SHORTFALL_ALLOWED = 1;

/**
 * Whether the stage fits a window: it keeps its design height, so a window narrower than the
 * design's shape (a portrait one above all) would cut off the right side of every screen.
 */
export function windowFitsStage(width: number, height: number): boolean {
  return (width * DESIGN_HEIGHT) / height > DESIGN_WIDTH - WIDTH_SHORTFALL_ALLOWED;
}

/**
 * Covers the game with a hint to turn or widen the window while it is too narrow for the stage,
 * instead of letting the screens lose their right side; the hint goes as soon as the window fits.
 */
export function watchWindowFit(container: HTMLElement): void {
  const hint = document.createElement('div');
  hint.id = 'window-fit-hint';
  hint.textContent = WINDOW_FIT_HINT;
  Object.assign(hint.style, {
    position: 'fixed',
    inset: '0',
    display: 'none',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '10%',
    boxSizing: 'border-box',
    background: '#10151c',
    color: '#ffffff',
    font: 'bold 28px sans-serif',
    lineHeight: '1.6',
    textAlign: 'center',
    zIndex: '10',
  });
  container.appendChild(hint);
  const update = (): void => {
    hint.style.display = windowFitsStage(window.innerWidth, window.innerHeight) ? 'none' : 'flex';
  };
  window.addEventListener('resize', update);
  update();
}
