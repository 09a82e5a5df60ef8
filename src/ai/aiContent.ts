import { Vector3 } from 'three';
import { ColliderMash } from '../const/GameConst';
import { AIType } from '../const/Type';
import { idleTankStatus, type TankUpdateStatus } from '../controller/TankUpdateStatus';
import { GameContext } from '../context/GameContext';
import { Engine } from '../engine/Engine';
import type { ColliderBase } from '../engine/physics/ColliderBase';
import { ConfigManager } from '../manager/ConfigManager';
import { AiContentTrees } from './aiContentTrees';
import type { AITank, UpgradeOfferSource } from './behaviorTree/AITankView';
import { dropAiPath, type TankBlackboard } from './behaviorTree/TankBlackboard';
import { TankBehaviorTree } from './behaviorTree/TankBehaviorTree';
import { FRAME_TIME_TOLERANCE_MS } from './frameTime';
import { tankOfCollider } from './tankOfCollider';

/** The tree file of each AI kind, and the key its parsed document is kept under. */
const TREE_FILES: ReadonlyMap<AIType, { key: string; url: string }> = new Map([
  [AIType.Berserker, { key: 'berserker', url: 'res/ai/berserker.json' }],
  [AIType.Incubate, { key: 'incubate', url: 'res/ai/incubate.json' }],
]);

/** After a blocked move the wander direction is this old, so a new one follows a little later. */
const TURN_BACK_DIRECTION_AGE_MS = 1350;

/**
 * The AI of one tank. Every tank makes one and keeps it for all its lives; it holds a tree of
 * each AI kind, steps the current one once a frame, keeps the blackboard's clocks, reacts to
 * blocked moves and hits, and drops a path or a wander direction when the tank does not get ahead.
 */
export class aiContent {
  private readonly _bTreeCache = new Map<AIType, TankBehaviorTree>();
  private readonly _offers: UpgradeOfferSource;
  private _bTree: TankBehaviorTree | null = null;
  /** Milliseconds left of the hold after a spawn, during which the tank stands idle. */
  private _activeCoolDown = 0;
  /** The tank's position at the start of the last two stepped frames. */
  private _prePosition: Vector3 | null = null;
  private _lastPosition: Vector3 | null = null;

  /**
   * Loads both tree files in one request and checks that each builds, so a broken file stops
   * start-up with its name and the faulty node instead of failing in the first tank.
   * @throws LoadError for a file that does not arrive, AITreeError for one that does not build.
   */
  static async loadAIConfig(): Promise<void> {
    const files = [...TREE_FILES.values()];
    const documents = await Engine.Instance.loader.loadBatch(files.map(({ url }) => ({ url, kind: 'json' })));
    const config = new Map<string, unknown>();
    files.forEach(({ key, url }, index) => {
      const document = documents[index];
      new TankBehaviorTree(document, url);
      config.set(key, document);
    });
    GameContext.current.get(AiContentTrees).documents = config;
  }

  /** @param offers where the tank's pending level-up offer is read before every step. */
  constructor(offers: UpgradeOfferSource) {
    const config = GameContext.current.get(AiContentTrees).documents;
    if (!config) throw new Error('aiContent: the AI tree files are not loaded; await aiContent.loadAIConfig() first');
    this._offers = offers;
    for (const [type, { key, url }] of TREE_FILES) {
      this._bTreeCache.set(type, new TankBehaviorTree(config.get(key), url));
    }
  }

  /** The tree of the current AI kind; none before the first `reset`. */
  get bTree(): TankBehaviorTree | null {
    return this._bTree;
  }

  get activeCoolDown(): number {
    return this._activeCoolDown;
  }

  /** Starts a life with the given AI kind: its tree becomes current and the spawn hold begins. */
  reset(type: AIType): void {
    const tree = this._bTreeCache.get(type);
    if (!tree) throw new Error(`aiContent.reset: no behaviour tree for AI type ${String(type)}`);
    // A path answer asked for in the last life is dropped whichever tree asked for it.
    for (const cached of this._bTreeCache.values()) dropAiPath(cached.blackBoard);
    this._bTree = tree;
    tree.resetBlackboard();
    this._prePosition = null;
    this._lastPosition = null;
    this._activeCoolDown = ConfigManager.Instance.aiInvincible;
  }

  /** The frame's decision: idle during the spawn hold, else one step of the tree. */
  aiUpdate(tank: AITank): TankUpdateStatus {
    const delta = Engine.Instance.delta;
    this._activeCoolDown -= delta;
    const tree = this._bTree;
    if (this._activeCoolDown > FRAME_TIME_TOLERANCE_MS || !tree) return idleTankStatus(true);

    const status = idleTankStatus(true);
    const board = tree.blackBoard;
    board.upgradeAttr = this._offers.getTankAttrConfig(tank) ?? null;
    tree.update(tank, status);
    board.switchTarget = false;
    board.aiDirUpdateTime += delta;
    board.attackerRecodeDuring += delta;
    // The two positions take turns in the same two vectors.
    const reused = this._prePosition;
    this._prePosition = this._lastPosition;
    this._lastPosition = (reused ?? new Vector3()).copy(tank.transform.position);
    this._stuckTest(tank, status, board);
    return status;
  }

  /** Called whenever the tank's lock is set or dropped; the next step sees the change. */
  notifyLockedTarget(_tank: AITank, _target: AITank | null | undefined): void {
    if (this._bTree) this._bTree.blackBoard.switchTarget = true;
  }

  /**
   * A move of the tank was blocked. Against terrain, or a tank it may not push through (one
   * that is invincible, or hidden while this one is not), it turns back.
   */
  onCollisionEnter(tank: AITank, collider: ColliderBase): void {
    const board = this._bTree?.blackBoard;
    if (!board) return;
    if (collider.group & ColliderMash.TerrainCollider) {
      aiContent._turnBack(tank, board);
      return;
    }
    if (!(collider.group & ColliderMash.TankCollider)) return;
    const other = tankOfCollider(collider);
    if (other && (other.invincible || (other.stealth && !tank.stealth))) aiContent._turnBack(tank, board);
  }

  /** The tank was hit by a tank still in the battle: remember it and where it is. */
  underAttack(attacker: AITank | null | undefined): void {
    const board = this._bTree?.blackBoard;
    if (!board || !attacker) return;
    board.attacker = attacker;
    // The attacker's own vector, so the memory follows it.
    board.attackerPosition = attacker.transform.position;
    board.attackerRecodeDuring = 0;
  }

  /** Experience was added to the tank; the trees read the level themselves. */
  levelUpdate(_tank: AITank): void {}

  /**
   * A tank that steers on (x > 0, z > 0) without a target and moved less than half a frame's
   * move in the previous frame gives up its path and wander direction. Only that one quadrant
   * of steering is tested, as the game has always done.
   */
  private _stuckTest(tank: AITank, status: TankUpdateStatus, board: TankBlackboard): void {
    const before = this._prePosition;
    const now = this._lastPosition;
    if (!before || !now || tank.lockedTarget) return;
    const { direction } = status;
    if (!(direction.x > 0 && direction.z > 0)) return;
    if (before.distanceTo(now) >= tank.speed / 2) return;
    dropAiPath(board);
    board.aiMoveDir = null;
  }

  /** Drops the path and drives away from where the hull heads. */
  private static _turnBack(tank: AITank, board: TankBlackboard): void {
    dropAiPath(board);
    const forward = tank.panel.getWorldDirection(new Vector3());
    // Steering mirrors x, so this drives along −forward.
    board.aiMoveDir = new Vector3(forward.x, 0, -forward.z).normalize();
    board.aiDirUpdateTime = TURN_BACK_DIRECTION_AGE_MS;
  }
}
