import { AIType } from '../const/Type';
import { Engine } from '../engine/Engine';
import { ConfigManager } from '../manager/ConfigManager';
import { TankBehaviorTree } from './behaviorTree/TankBehaviorTree';

/** The tree file of each AI kind, and the key its parsed document is kept under. */
const TREE_FILES: ReadonlyMap<AIType, { key: string; url: string }> = new Map([
  [AIType.Berserker, { key: 'berserker', url: 'res/ai/berserker.json' }],
  [AIType.Incubate, { key: 'incubate', url: 'res/ai/incubate.json' }],
]);

/**
 * The AI of one tank. Every tank makes one and keeps it for all its lives; it holds a tree of
 * each AI kind and steps the current one once a frame.
 */
export class aiContent {
  /** The parsed tree files by key, shared by every driver: each builds its own trees from them. */
  private static _aiConfig: ReadonlyMap<string, unknown> | null = null;

  private readonly _bTreeCache = new Map<AIType, TankBehaviorTree>();
  private _bTree: TankBehaviorTree | null = null;
  /** Milliseconds left of the hold after a spawn, during which the tank stands idle. */
  private _activeCoolDown = 0;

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
    aiContent._aiConfig = config;
  }

  constructor() {
    const config = aiContent._aiConfig;
    if (!config) throw new Error('aiContent: the AI tree files are not loaded; await aiContent.loadAIConfig() first');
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
    this._bTree = tree;
    tree.resetBlackboard();
    this._activeCoolDown = ConfigManager.Instance.aiInvincible;
  }
}
