import { Engine } from '../Engine';
import { Box } from './Box';
import { Button } from './Button';
import { FrameAnimation } from './FrameAnimation';
import { Image } from './Image';
import { Label } from './Label';
import { LayoutError } from './LayoutError';
import { BUILD_PROPS, coerceProp, INERT_PROPS, type LayoutNode, type LayoutRoot, type LayoutValue } from './LayoutTypes';
import { List, type ListTemplate } from './List';
import { Node2D } from './Node2D';
import { OpenDataViewer } from './OpenDataViewer';
import { RichText } from './RichText';
import { Script2D } from './Script2D';
import { Sprite } from './Sprite';
import { Text } from './Text';
import type { View } from './View';

type NodeClass = new () => Node2D;

interface BuildContext {
  layout: string;
  /** The view whose fields the `var` nodes become; none for a list's cells. */
  view: View | null;
  compIds: Map<number, Node2D>;
}

/**
 * The class of a built-in kind below the root. Dialog and Scene are root kinds: the view class
 * itself is the root, so they never need making here.
 */
function builtInKind(type: string): NodeClass | null {
  switch (type) {
    case 'Box':
    case 'View':
      return Box;
    case 'Image':
      return Image;
    case 'Sprite':
      return Sprite;
    case 'Label':
      return Label;
    case 'Button':
      return Button;
    case 'List':
      return List;
    case 'Text':
      return Text;
    case 'HTMLDivElement':
      return RichText;
    case 'OpenDataViewer':
      return OpenDataViewer;
    default:
      return null;
  }
}

function describe(node: LayoutNode): string {
  return node.compId === undefined ? `${node.type} node` : `${node.type} node ${node.compId}`;
}

/**
 * Builds node trees from layouts: each node becomes its kind's class (or the class registered
 * under its `runtime`), gets its properties, its `name`, and, in a view, its `var` field. `Script`
 * nodes attach registered scripts to their parent; `Rect` and `Circle` draw into their parent.
 * Registered names are looked up when a view is built, so registration order does not matter.
 */
export class LayoutBuilder {
  /** Builds a layout under `view`: the root's properties go to the view itself. */
  static buildView(view: View, layout: LayoutRoot, layoutName = view.constructor.name): void {
    const ctx: BuildContext = { layout: layoutName, view, compIds: new Map() };
    if (layout.compId !== undefined) ctx.compIds.set(layout.compId, view);
    LayoutBuilder._applyProps(view, layout, ctx);
    LayoutBuilder._buildChildren(view, layout.child ?? [], ctx);
    for (const data of layout.animations ?? []) {
      for (const node of data.nodes) {
        if (!ctx.compIds.has(node.target)) throw new LayoutError(ctx.layout, [`animation "${data.name}" targets compId ${node.target}, which no node has`]);
      }
      const animation = new FrameAnimation(data, (id) => ctx.compIds.get(id) ?? null);
      LayoutBuilder._bind(view, data.name, animation, ctx);
    }
  }

  /** A list's cell template: each cell is a free subtree built from the node. */
  static template(node: LayoutNode): ListTemplate {
    return { build: () => LayoutBuilder.buildNode(node) };
  }

  /** Builds a free subtree, such as a list's cell from its template; no fields are bound. */
  static buildNode(node: LayoutNode, layoutName = 'cell'): Node2D {
    const ctx: BuildContext = { layout: layoutName, view: null, compIds: new Map() };
    const made = LayoutBuilder._makeNode(node, ctx);
    LayoutBuilder._applyProps(made, node, ctx);
    LayoutBuilder._buildChildren(made, node.child ?? [], ctx);
    return made;
  }

  private static _buildChildren(parent: Node2D, children: readonly LayoutNode[], ctx: BuildContext): void {
    for (const desc of children) {
      const props = desc.props ?? {};
      if (desc.type === 'Script') {
        LayoutBuilder._attachScript(parent, desc, ctx);
        continue;
      }
      if (desc.type === 'Rect' || desc.type === 'Circle') {
        LayoutBuilder._drawShape(parent, desc, ctx);
        continue;
      }
      if (props.renderType === 'render') {
        if (!(parent instanceof List)) throw new LayoutError(ctx.layout, [`${describe(desc)} is an item template outside a list`]);
        parent.itemRender = LayoutBuilder.template(desc);
        continue;
      }
      const node = LayoutBuilder._makeNode(desc, ctx);
      LayoutBuilder._applyProps(node, desc, ctx);
      if (desc.compId !== undefined) ctx.compIds.set(desc.compId, node);
      LayoutBuilder._buildChildren(node, desc.child ?? [], ctx);
      if (props.renderType === 'mask') parent.mask = node;
      else parent.addChild(node);
    }
  }

  private static _makeNode(desc: LayoutNode, ctx: BuildContext): Node2D {
    const runtime = desc.props?.runtime;
    const name = typeof runtime === 'string' && runtime !== '' ? runtime : desc.type;
    const cls = builtInKind(name) ?? Engine.Instance.registry.get(name);
    if (!cls) {
      const what = name === desc.type ? `kind "${name}"` : `runtime "${name}"`;
      throw new LayoutError(ctx.layout, [`${describe(desc)}: ${what} is neither a built-in kind nor registered`]);
    }
    const made = new (cls as new () => unknown)();
    if (!(made instanceof Node2D)) throw new LayoutError(ctx.layout, [`${describe(desc)}: "${name}" is not a 2D node class`]);
    return made;
  }

  private static _attachScript(parent: Node2D, desc: LayoutNode, ctx: BuildContext): void {
    const runtime = desc.props?.runtime;
    const cls = typeof runtime === 'string' ? Engine.Instance.registry.get(runtime) : undefined;
    if (!cls) throw new LayoutError(ctx.layout, [`${describe(desc)}: script "${String(runtime)}" is not registered`]);
    const script = new (cls as new () => unknown)();
    if (!(script instanceof Script2D)) throw new LayoutError(ctx.layout, [`${describe(desc)}: "${String(runtime)}" is not a 2D script class`]);
    const fields = script as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(desc.props ?? {})) {
      if (key === 'runtime') continue;
      if (key === 'var') LayoutBuilder._bind(ctx.view, String(value), script, ctx);
      else fields[key] = value;
    }
    parent.addComponentInstance(script);
  }

  private static _drawShape(parent: Node2D, desc: LayoutNode, ctx: BuildContext): void {
    const p = desc.props ?? {};
    const num = (key: string, fallback: number): number => (p[key] === undefined ? fallback : LayoutBuilder._coerce(desc, key, p[key], ctx) as number);
    const text = (key: string): string | null => (typeof p[key] === 'string' && p[key] !== '' ? (p[key] as string) : null);
    const fill = text('fillColor');
    const line = text('lineColor');
    if (desc.type === 'Rect') {
      parent.graphics.drawRect(num('x', 0), num('y', 0), num('width', 0), num('height', 0), fill, line, num('lineWidth', 1));
    } else {
      parent.graphics.drawCircle(num('x', 0), num('y', 0), num('radius', 0), fill, line, num('lineWidth', 1));
    }
  }

  private static _applyProps(node: Node2D, desc: LayoutNode, ctx: BuildContext): void {
    const target = node as unknown as Record<string, unknown>;
    for (const [key, raw] of Object.entries(desc.props ?? {})) {
      if (key === 'name') node.name = String(raw);
      else if (key === 'var') LayoutBuilder._bind(ctx.view, String(raw), node, ctx);
      else if (BUILD_PROPS.has(key) || INERT_PROPS.has(key)) continue;
      else target[key] = LayoutBuilder._coerce(desc, key, raw, ctx);
    }
  }

  private static _coerce(desc: LayoutNode, key: string, raw: LayoutValue, ctx: BuildContext): LayoutValue {
    const value = coerceProp(key, raw);
    if (value === undefined) throw new LayoutError(ctx.layout, [`${describe(desc)}: "${key}" cannot be ${JSON.stringify(raw)}`]);
    return value;
  }

  /** Makes `value` the view's field `name`, refusing to replace one of the view's own members. */
  private static _bind(view: View | null, name: string, value: unknown, ctx: BuildContext): void {
    if (!view) return;
    const fields = view as unknown as Record<string, unknown>;
    if (name in view && fields[name] !== undefined) {
      throw new LayoutError(ctx.layout, [`"${name}" is already a member of the view; a var or animation cannot replace it`]);
    }
    fields[name] = value;
  }
}
