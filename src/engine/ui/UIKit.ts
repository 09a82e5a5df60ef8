import { Engine } from '../Engine';
import { DialogManager } from './DialogManager';
import { Node2D } from './Node2D';
import { PointerInput } from './PointerInput';
import { UIRuntime } from './UIRuntime';

/**
 * The 2D kit for the current engine: pointer input, the dialog layer (on the stage above the
 * screens) and the runtime services. Start-up touches `UIKit.Instance` once so the loader knows
 * atlases and bitmap fonts; a replaced engine gets a fresh kit on next use.
 */
export class UIKit {
  private static _instance: UIKit | null = null;

  readonly runtime: UIRuntime;
  readonly input: PointerInput;
  readonly dialogs: DialogManager;

  private constructor(readonly engine: Engine) {
    this.runtime = UIRuntime.Instance;
    this.input = new PointerInput(() => this.roots);
    this.dialogs = new DialogManager();
    this.dialogs.resize(engine.stage.width, engine.stage.height);
    engine.stage.addChild(this.dialogs);
    // The stage's width follows the screen; the dialog layer and its mask follow the stage.
    engine.stage.onResize(this.dialogs, () => this.dialogs.resize(engine.stage.width, engine.stage.height));
  }

  static get Instance(): UIKit {
    const engine = Engine.Instance;
    if (UIKit._instance?.engine !== engine) UIKit._instance = new UIKit(engine);
    return UIKit._instance;
  }

  /** The 2D roots on the stage, from the bottom up. */
  get roots(): Node2D[] {
    return this.engine.stage.children.filter((c): c is Node2D => c instanceof Node2D);
  }
}
