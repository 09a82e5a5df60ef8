/** A property value as layouts write it. */
export type LayoutValue = string | number | boolean;

/** One node of a layout: its kind, properties and children. */
export interface LayoutNode {
  type: string;
  props?: Record<string, LayoutValue>;
  /** Unique inside the layout; animations name their target node by it. */
  compId?: number;
  child?: LayoutNode[];
}

/** One key of an animated property. */
export interface LayoutKeyframe {
  index: number;
  value: LayoutValue;
  /** true: the value moves from this key to the next; false: it jumps at the next key. */
  tween: boolean;
  tweenMethod?: string;
  key?: string;
  target?: number;
  label?: string;
}

interface LayoutAnimationNode {
  /** The `compId` of the animated node. */
  target: number;
  keyframes: Record<string, LayoutKeyframe[]>;
}

export interface LayoutAnimation {
  /** The view field the animation is bound to. */
  name: string;
  id: number;
  frameRate: number;
  /** 0: only a controller plays it. */
  action: number;
  nodes: LayoutAnimationNode[];
}

/** The root node of a layout, with what only the root carries. */
export interface LayoutRoot extends LayoutNode {
  loadList?: string[];
  loadList3D?: string[];
  animations?: LayoutAnimation[];
}

/** The node kinds every layout may use; anything else must come from the class registry. */
export const ROOT_KINDS = ['View', 'Dialog', 'Scene'] as const;
export const NODE_KINDS = ['Box', 'Image', 'Sprite', 'Label', 'Button', 'List', 'Text', 'HTMLDivElement', 'Rect', 'Circle', 'Script', 'OpenDataViewer'] as const;

type PropType = 'number' | 'boolean' | 'string';

/** Every property the layout form knows, with the type its value takes. */
export const LAYOUT_PROPS: Readonly<Record<string, PropType>> = {
  var: 'string',
  name: 'string',
  runtime: 'string',
  x: 'number',
  y: 'number',
  width: 'number',
  height: 'number',
  pivotX: 'number',
  pivotY: 'number',
  anchorX: 'number',
  anchorY: 'number',
  scaleX: 'number',
  scaleY: 'number',
  rotation: 'number',
  skewX: 'number',
  skewY: 'number',
  alpha: 'number',
  visible: 'boolean',
  zOrder: 'number',
  top: 'number',
  bottom: 'number',
  left: 'number',
  right: 'number',
  centerX: 'number',
  centerY: 'number',
  skin: 'string',
  texture: 'string',
  sizeGrid: 'string',
  stateNum: 'number',
  styleSkin: 'string',
  iconSign: 'string',
  text: 'string',
  innerHTML: 'string',
  font: 'string',
  fontSize: 'number',
  color: 'string',
  bold: 'boolean',
  align: 'string',
  valign: 'string',
  underline: 'boolean',
  overflow: 'string',
  wordWrap: 'boolean',
  stroke: 'number',
  strokeColor: 'string',
  radius: 'number',
  lineWidth: 'number',
  lineColor: 'string',
  fillColor: 'string',
  repeatX: 'number',
  repeatY: 'number',
  spaceX: 'number',
  spaceY: 'number',
  vScrollBarSkin: 'string',
  hScrollBarSkin: 'string',
  renderType: 'string',
  mouseEnabled: 'boolean',
  mouseThrough: 'boolean',
  disabled: 'boolean',
  gray: 'boolean',
  drawCallOptimize: 'boolean',
};

/** Properties that steer the building rather than set a widget property. */
export const BUILD_PROPS = new Set(['var', 'name', 'runtime', 'renderType']);
/** Properties that change nothing in this kit (editor hints, a tag of a host-only viewer). */
export const INERT_PROPS = new Set(['drawCallOptimize', 'styleSkin', 'iconSign']);
/** Properties animations may key. */
export const ANIMATED_PROPS = new Set(['x', 'y', 'scaleX', 'scaleY', 'rotation', 'alpha', 'skin', 'visible']);
/** `renderType` values: a list's item template, and a node that masks its parent. */
export const RENDER_TYPES = new Set(['render', 'mask']);

/** A property value in the type its property takes; undefined when it cannot be read as that type. */
export function coerceProp(prop: string, value: LayoutValue): LayoutValue | undefined {
  const type = LAYOUT_PROPS[prop];
  if (type === undefined) return value;
  if (type === 'number') {
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    return Number.isFinite(n) ? n : undefined;
  }
  if (type === 'boolean') {
    if (typeof value === 'boolean') return value;
    if (value === 'true' || value === 1) return true;
    if (value === 'false' || value === 0) return false;
    return undefined;
  }
  return typeof value === 'string' ? value : String(value);
}
