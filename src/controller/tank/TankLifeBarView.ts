import { Vector3 } from 'three';
import { worldToScreen } from '../../engine/CameraMath';
import { Engine } from '../../engine/Engine';
import type { Node3D } from '../../engine/Node3D';
import type { Camera3D } from '../../engine/scene/Camera3D';
import { worldPosition } from '../tankAim';
import type { LifeBarTank, TankLifeBar } from '../TankPorts';

/** The life bar hangs this far up and left of the tank's screen point. */
const LIFE_BAR_OFFSET_X = 80;
const LIFE_BAR_OFFSET_Y = 120;
/** A computer tank's shot is heard this far off the stage. */
const HEARING_MARGIN = 50;

/** Where the tank is on the stage this frame, and the life bar that hangs over it there. */
export class TankLifeBarView {
  private _camera: Camera3D | null = null;
  private _bloodView: TankLifeBar | null = null;
  private _tankViewportPos: Vector3 | null = null;

  constructor(private readonly _root: () => Node3D) {}

  get camera(): Camera3D | null {
    return this._camera;
  }

  get lifeBar(): TankLifeBar | null {
    return this._bloodView;
  }

  /** The tank's point on the stage, in stage pixels; worked out once a frame. */
  get tankViewportPos(): Vector3 {
    if (!this._tankViewportPos) {
      const stage = Engine.Instance.stage;
      const camera = this._camera?.camera;
      this._tankViewportPos = camera
        ? worldToScreen(camera, worldPosition(this._root()), stage.width, stage.height)
        : new Vector3(-1, -1, 0);
    }
    return this._tankViewportPos;
  }

  /** A shot of a tank this near the stage is heard. */
  get inHearing(): boolean {
    const p = this.tankViewportPos;
    const stage = Engine.Instance.stage;
    return p.x >= -HEARING_MARGIN && p.x <= stage.width + HEARING_MARGIN && p.y >= -HEARING_MARGIN && p.y <= stage.height + HEARING_MARGIN;
  }

  startLife(camera: Camera3D, lifeBar: TankLifeBar, playerID: number): void {
    this._camera = camera;
    this._bloodView = lifeBar;
    lifeBar.playerID = playerID;
  }

  /** The tank may have moved since the point was worked out. */
  newFrame(): void {
    this._tankViewportPos = null;
  }

  set playerID(id: number) {
    if (this._bloodView) this._bloodView.playerID = id;
  }

  redraw(tank: LifeBarTank): void {
    this._bloodView?.updateBloodList(tank);
  }

  redrawLevel(tank: LifeBarTank): void {
    this._bloodView?.updateLevelLable(tank);
  }

  /** Redrawn and placed at once, as the invincibility ends. */
  show(tank: LifeBarTank): void {
    const bar = this._bloodView;
    if (!bar) return;
    bar.updateBloodList(tank);
    bar.updateLevelLable(tank);
    this._place(bar);
  }

  /** Over the tank while the tank is on the stage; the invincible keep theirs where it is. */
  follow(invincible: boolean): void {
    if (!this._bloodView?.owner.parent || invincible) return;
    this._place(this._bloodView);
  }

  hide(): void {
    if (!this._bloodView) return;
    this._bloodView.owner.visible = false;
    this._bloodView.owner.active = false;
  }

  /** Back to the bar's pool with the tank. */
  recover(): void {
    this._bloodView?.recover();
    this._bloodView = null;
  }

  private _place(bar: TankLifeBar): void {
    const p = this.tankViewportPos;
    const stage = Engine.Instance.stage;
    bar.owner.pos(p.x - LIFE_BAR_OFFSET_X, p.y - LIFE_BAR_OFFSET_Y);
    const onStage = p.x >= 0 && p.y >= 0 && p.x <= stage.width && p.y <= stage.height;
    bar.owner.visible = onStage;
    bar.owner.active = onStage;
  }
}
