/**
 * The host's own panels as a page shows them: toast, modal, loading indicator and the consent
 * panel of the authorisation button. Plain DOM over the game's canvas, marked with data
 * attributes so a person can answer them and a test can find them.
 */
const LAYER = 2147483000;

function panel(kind: string, css: string): HTMLDivElement {
  const element = document.createElement('div');
  element.dataset.hostPanel = kind;
  element.style.cssText = `position:fixed;z-index:${LAYER};font:16px sans-serif;${css}`;
  document.body.appendChild(element);
  return element;
}

function button(parent: HTMLElement, text: string, role: string, onClick: () => void): void {
  const element = document.createElement('button');
  element.textContent = text;
  element.dataset.hostButton = role;
  element.style.cssText = 'margin:12px 8px 0;padding:6px 18px;font:16px sans-serif';
  element.addEventListener('click', onClick);
  parent.appendChild(element);
}

const BOX = 'left:50%;top:50%;transform:translate(-50%,-50%);background:#fff;color:#222;padding:18px 22px;border-radius:10px;max-width:70%;white-space:pre-wrap;text-align:center';

/** The white box of a panel that asks something: its title over its text; the buttons go below. */
function titledBox(title: string, content: string): HTMLDivElement {
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;${BOX}`;
  const heading = document.createElement('div');
  heading.textContent = title;
  heading.style.cssText = 'font-weight:bold;margin-bottom:8px';
  const body = document.createElement('div');
  body.textContent = content;
  box.append(heading, body);
  return box;
}

export function showToastPanel(text: string, durationMs: number): void {
  const element = panel('toast', `${BOX};background:rgba(0,0,0,.75);color:#fff;pointer-events:none`);
  element.textContent = text;
  setTimeout(() => element.remove(), durationMs);
}

export interface ModalAnswer {
  confirm: boolean;
  cancel: boolean;
}

export function showModalPanel(title: string, content: string, buttons: { confirm: string; cancel: string | null }, answer: (a: ModalAnswer) => void): void {
  const shade = panel('modal', 'inset:0;background:rgba(0,0,0,.45)');
  const box = titledBox(title, content);
  const close = (a: ModalAnswer): void => {
    shade.remove();
    answer(a);
  };
  if (buttons.cancel !== null) button(box, buttons.cancel, 'cancel', () => close({ confirm: false, cancel: true }));
  button(box, buttons.confirm, 'confirm', () => close({ confirm: true, cancel: false }));
  shade.appendChild(box);
}

/** A notice the page shows in place of the game: a title over its text, nothing to answer. */
export function showNoticePanel(kind: string, title: string, content: string): void {
  const shade = panel(kind, 'inset:0;background:rgba(0,0,0,.55)');
  shade.setAttribute('role', 'alert');
  shade.appendChild(titledBox(title, content));
}

let loading: HTMLDivElement | null = null;

export function showLoadingPanel(title: string, mask: boolean): void {
  loading?.remove();
  loading = panel('loading', mask ? 'inset:0;background:rgba(0,0,0,.2)' : 'left:0;top:0;pointer-events:none');
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;${BOX};background:rgba(0,0,0,.7);color:#fff`;
  box.textContent = title;
  loading.appendChild(box);
}

export function hideLoadingPanel(): void {
  loading?.remove();
  loading = null;
}

/**
 * The authorisation button: transparent and full screen, so the first tap reaches it and no node
 * of the game. The tap opens the consent panel, whose answer goes to `onAnswer`.
 */
export function showAuthorisationButton(
  style: { left: number; top: number; width: number; height: number },
  onAnswer: (allowed: boolean) => void,
): { hide(): void; destroy(): void } {
  const cover = panel('authorise', `left:${style.left}px;top:${style.top}px;width:${style.width}px;height:${style.height}px;background:transparent`);
  cover.addEventListener('pointerdown', (event) => {
    event.stopPropagation();
    event.preventDefault();
    cover.style.display = 'none';
    showModalPanel('授权', '允许获取你的昵称和头像？', { confirm: '允许', cancel: '拒绝' }, (a) => onAnswer(a.confirm));
  });
  return {
    hide: () => (cover.style.display = 'none'),
    destroy: () => cover.remove(),
  };
}

/**
 * A panel of the host with a choice of answers: the share panel, a rewarded video, the jump to
 * another mini-game. Each button carries its role, so a test can press the one it means.
 */
export function showChoicePanel(kind: string, title: string, content: string, choices: { role: string; text: string }[], answer: (role: string) => void): void {
  const shade = panel(kind, 'inset:0;background:rgba(0,0,0,.55)');
  const box = titledBox(title, content);
  for (const choice of choices) {
    button(box, choice.text, choice.role, () => {
      shade.remove();
      answer(choice.role);
    });
  }
  shade.appendChild(box);
}

/** A banner ad's box over the game: a plain strip that shows where the host would draw it. */
export function showBannerPanel(style: { left: number; top: number; width: number; height: number }, adUnitId: string): HTMLDivElement {
  const strip = panel(
    'banner',
    `left:${style.left}px;top:${style.top}px;width:${style.width}px;height:${style.height}px;background:#f4f4f4;color:#555;display:flex;align-items:center;justify-content:center;pointer-events:none;box-sizing:border-box;border-top:1px solid #ccc`,
  );
  strip.dataset.adUnit = adUnitId;
  strip.textContent = `广告 · ${adUnitId}`;
  return strip;
}
