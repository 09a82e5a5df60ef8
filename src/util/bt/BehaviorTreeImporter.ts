import { isUnsafeKey } from '../unsafeKey';
import type { BranchNode } from './BranchNode';
import { Decorator, type DecoratorBlueprint, type DecoratorConfig } from './Decorator';
import { AlwaysFailDecorator } from './decorators/AlwaysFailDecorator';
import { AlwaysSucceedDecorator } from './decorators/AlwaysSucceedDecorator';
import { CooldownDecorator } from './decorators/CooldownDecorator';
import { InvertDecorator } from './decorators/InvertDecorator';
import { LoopDecorator } from './decorators/LoopDecorator';
import type { Blueprint } from './Node';
import { Random } from './Random';
import { NodeRegistry } from './Registry';
import type { Runnable } from './Runnable';
import { Selector } from './Selector';
import { Sequence } from './Sequence';

/** One node of the importer's JSON form; every key other than these four is configuration. */
export interface ImportedNode {
  type: string;
  name?: string;
  node?: ImportedNode;
  nodes?: ImportedNode[];
  [config: string]: unknown;
}

/** What a type of the table receives: the node's data with its children already built. */
interface ImportedParts<B> {
  name: string | undefined;
  node: Runnable<B> | undefined;
  nodes: Runnable<B>[];
  config: DecoratorConfig;
}

export type ImportedType<B> = (parts: ImportedParts<B>) => Runnable<B>;

type BranchClass = new <B>(blueprint: Blueprint<B>) => BranchNode<B>;
type DecoratorClass = new <B>(blueprint: DecoratorBlueprint<B>) => Decorator<B, unknown>;

const STRUCTURE_KEYS: ReadonlySet<string> = new Set(['type', 'name', 'node', 'nodes']);

function branch<B>(cls: BranchClass): ImportedType<B> {
  return ({ name, nodes }) => new cls<B>(name === undefined ? { nodes } : { name, nodes });
}

function decorator<B>(cls: DecoratorClass): ImportedType<B> {
  return ({ node, config }) => {
    if (!node) throw new Error('A decorator needs a "node" to wrap.');
    return new cls<B>({ node, config });
  };
}

/** Builds trees of the runtime's own JSON form. The game's AI files use a form of their own. */
export class BehaviorTreeImporter<B = unknown> {
  private readonly _types = new Map<string, ImportedType<B>>([
    ['task', ({ name }) => NodeRegistry.Instance.lookUp<B>(name ?? '')],
    ['decorator', decorator<B>(Decorator)],
    ['selector', branch<B>(Selector)],
    ['sequence', branch<B>(Sequence)],
    ['random', branch<B>(Random)],
    ['invert', decorator<B>(InvertDecorator)],
    ['fail', decorator<B>(AlwaysFailDecorator)],
    ['succeed', decorator<B>(AlwaysSucceedDecorator)],
    ['cooldown', decorator<B>(CooldownDecorator)],
    ['loop', decorator<B>(LoopDecorator)],
  ]);

  defineType(type: string, make: ImportedType<B>): void {
    this._types.set(type, make);
  }

  parse(json: ImportedNode): Runnable<B> {
    const make = this._types.get(json.type);
    if (!make) {
      if (NodeRegistry.Instance.has(json.type)) return NodeRegistry.Instance.lookUp<B>(json.type);
      throw new Error(`Don't know how to handle type ${json.type}. Please register this first.`);
    }
    const config: DecoratorConfig = {};
    for (const key of Object.keys(json)) {
      // A key such as "__proto__" would replace the record's prototype instead of adding a field.
      if (!STRUCTURE_KEYS.has(key) && !isUnsafeKey(key)) config[key] = json[key];
    }
    return make({
      name: json.name,
      node: json.node ? this.parse(json.node) : undefined,
      nodes: (json.nodes ?? []).map((child) => this.parse(child)),
      config,
    });
  }
}
