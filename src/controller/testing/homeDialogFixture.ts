// Test support: the game's record loaded as a fresh start would load it, and the screen hub on
// its root scene with every layout registered and the atlas loaded, so a test opens a dialog
// from the hub and taps it through its node tree.
import { vi } from 'vitest';
import type { Node2D } from '../../engine/ui/Node2D';
import { startGame, type StartOptions } from '../../testing/testGame';

/** The open effect of a dialog is over after this long. */
const SETTLE_MS = 400;

export async function startHub(options: StartOptions) {
  const game = await startGame(options);
  const [{ GameViewController }, { GameSceneUI }, { registerLayoutClasses }, { UIKit }, { GameUtils }, { ReceivePrizeDialogUI }] = await Promise.all([
    import('../GameViewController'),
    import('../../ui/GameSceneUI'),
    import('../../ui/viewRegistry'),
    import('../../engine/ui/UIKit'),
    import('../../farmwork/Common/GameUtils'),
    import('../../ui/ReceivePrizeDialogUI'),
  ]);
  // The 2D kit joins the engine on first use; it brings the atlas loader with it.
  const kit = UIKit.Instance;
  registerLayoutClasses(game.engine.registry);
  await game.engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
  const root = new GameSceneUI();
  root.size(1334, 750);
  const hub = root.addComponent(GameViewController);
  game.engine.stage.addChild(root);
  const toasts: string[] = [];
  vi.spyOn(GameUtils, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  return {
    ...game,
    hub,
    kit,
    /** The toasts the game asked for (off the host none is shown). */
    toasts,
    /** Lets the frames run, so open effects and tweens finish. */
    settle(ms = SETTLE_MS): void {
      game.frames.advanceMs(ms);
    },
    /** A finger on the middle of the node; the node that took the touch. */
    tap(node: Node2D): Node2D | null {
      return kit.input.tapNode(node);
    },
    /** Closes the prize popups that the hub opened for prizes paid, as a player taps them away. */
    closePrizePopups(): void {
      for (const dialog of [...kit.dialogs.dialogs].reverse()) {
        if (!(dialog instanceof ReceivePrizeDialogUI)) continue;
        // The first tap arms the popup, the second closes it.
        kit.input.tapNode(dialog.closeBtn);
        kit.input.tapNode(dialog.closeBtn);
      }
    },
    /** The dialogs open now, the top one last. */
    openDialogs: () => kit.dialogs.dialogs,
  };
}

export type HubGame = Awaited<ReturnType<typeof startHub>>;

/** A named child at any depth below `parent`. */
export function named<T extends Node2D = Node2D>(parent: Node2D, name: string): T {
  const found = findNamed(parent, name);
  if (!found) throw new Error(`no node named ${name}`);
  return found as T;
}

function findNamed(parent: Node2D, name: string): Node2D | null {
  for (const child of parent.children) {
    if (child.name === name) return child;
    const inner = findNamed(child, name);
    if (inner) return inner;
  }
  return null;
}
