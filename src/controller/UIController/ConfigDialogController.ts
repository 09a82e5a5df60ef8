import { Script2D } from '../../engine/ui/Script2D';
import { AudioManager } from '../../manager/AudioManager';
import { StorageManager } from '../../manager/StorageManager';
import type { ConfigDialogUI } from '../../ui/ConfigDialogUI';

/**
 * The settings dialog: kill vibration, and music with sound effects as one switch. It sets
 * itself up when it wakes; there is nothing to hand it.
 */
export class ConfigDialogController extends Script2D {
  private _view!: ConfigDialogUI;

  override onAwake(): void {
    const view = this.owner as ConfigDialogUI;
    this._view = view;
    const audio = AudioManager.Instance;
    view.killVibrateActive.visible = StorageManager.Instance.killVibrate;
    view.soundActive.visible = audio.audioStatus && audio.musicStatus;
    view.killVibratePanel.on('click', this, this._onSwitchKillVibrate);
    view.soundPanel.on('click', this, this._onSwitchSound);
    view.backBtn.on('click', this, this._closeDialog);
  }

  /** The switch lives in the player record and goes to storage with its next save. */
  private _onSwitchKillVibrate(): void {
    const storage = StorageManager.Instance;
    storage.killVibrate = !storage.killVibrate;
    this._view.killVibrateActive.visible = storage.killVibrate;
  }

  /**
   * Both sound switches take the tick's new value together. Flipping each on its own would part
   * them for good once they differed (music on, effects off), and the tick would lie.
   */
  private _onSwitchSound(): void {
    const tick = this._view.soundActive;
    tick.visible = !tick.visible;
    AudioManager.Instance.setSoundSwitches(tick.visible);
  }

  private _closeDialog(): void {
    this._view.close();
    this._view.destroy();
  }
}
