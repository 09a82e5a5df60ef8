/*
 * Walks a parsed layout from its root downwards, gathers the faults as texts in one shared array
 * and throws them together in a single `LayoutError`. A layout without faults comes back as the
 * same object, only with a type. The node walk has to run before the animation check, because it
 * fills the sets of compIds and vars that animations are then compared with. A fault that makes
 * deeper reading impossible ends only the node, animation or key concerned, so its siblings are
 * still checked.
 */
import type { ClassRegistry } from '../ClassRegistry';
import { easeByName } from './Ease';
import { LayoutError } from './LayoutError';
import {
  ANIMATED_PROPS,
  coerceProp,
  LAYOUT_PROPS,
  NODE_KINDS,
  RENDER_TYPES,
  ROOT_KINDS,
  type LayoutRoot,
} from './LayoutTypes';
import { isFiniteNumber, isRecord } from './ResourcePath';
import { Dialog } from './Dialog';

/**
 * Without a registry no `runtime` name can be looked up, so any text passes there, while a custom
 * kind that has no `runtime` is a fault at once.
 */
export interface ValidateOptions {
  /** When given, every `runtime` and custom kind must be registered here. */
  registry?: ClassRegistry;
}

const SHAPES = new Set(['Rect', 'Circle']);
/**
 * Typed as sets of plain strings so that `has` accepts whatever text the JSON holds, not just the
 * listed literals.
 */
const KINDS = new Set<string>(NODE_KINDS);
const ROOTS = new Set<string>(ROOT_KINDS);

/**
 * Built on the first name check and kept for later ones, so importing this module constructs no
 * dialog.
 */
let sampleDialog: Dialog | null = null;

/** A member of a view or dialog: a method, an accessor or a field (fields live on the instance). */
function isViewMember(name: string): boolean {
  // `in` follows the prototype chain, so inherited names count as well, down to those of Object
  // such as `toString`.
  return name in (sampleDialog ??= new Dialog());
}

/**
 * Checks a layout file against the layout form and returns it typed. Every fault is listed: an
 * unknown kind or property, a value of the wrong type, a repeated `compId` or `var`, a `var` or
 * animation that would replace a member of the view, an animation of a node that does not exist
 * or of a property that cannot be animated.
 */
export function validateLayout(json: unknown, layoutName: string, options: ValidateOptions = {}): LayoutRoot {
  const problems: string[] = [];
  const compIds = new Set<number>();
  const vars = new Set<string>();

  // `path` is built from child positions: `root/0/2` is the third child of the root's first child.
  // `inTemplate` is handed down, so it holds for the whole subtree under a `render` node.
  const checkNode = (node: unknown, path: string, isRoot: boolean, inTemplate: boolean): void => {
    if (!isRecord(node)) {
      problems.push(`${path}: not a node record`);
      return;
    }
    const type = node.type;
    if (typeof type !== 'string' || type === '') {
      problems.push(`${path}: "type" must be a text`);
      return;
    }
    const here = `${path} (${type})`;
    const props = node.props ?? {};
    if (!isRecord(props)) problems.push(`${here}: "props" must be a record`);
    // Props of the wrong form are reported and then replaced by an empty record, so the node's
    // compId and children still get checked.
    const p = isRecord(props) ? props : {};
    const runtime = p.runtime;
    if (isRoot && !ROOTS.has(type)) problems.push(`${here}: the root must be one of ${[...ROOTS].join(', ')}`);
    if (!isRoot && ROOTS.has(type) && type !== 'View') problems.push(`${here}: ${type} may only be the root`);
    // A nested `View` is allowed but is not among the node kinds, hence its own exemption here.
    const custom = !isRoot && !KINDS.has(type) && type !== 'View';
    // A `runtime` text excuses an unlisted kind. Failing that, the kind's own name must be
    // registered, and with no registry there is nothing to look it up in.
    if (custom && typeof runtime !== 'string') {
      if (options.registry && !options.registry.has(type)) problems.push(`${here}: unknown kind with no "runtime"`);
      if (!options.registry) problems.push(`${here}: unknown kind needs a "runtime"`);
    }
    if (typeof runtime === 'string' && options.registry && !options.registry.has(runtime)) {
      problems.push(`${here}: runtime "${runtime}" is not registered`);
    }
    if (type === 'Script' && typeof runtime !== 'string') problems.push(`${here}: a script node needs "runtime"`);

    for (const [key, value] of Object.entries(p)) {
      if (type === 'Script') continue; // a script's props are its own fields
      if (!(key in LAYOUT_PROPS)) {
        problems.push(`${here}: unknown property "${key}"`);
        continue;
      }
      if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
        problems.push(`${here}: "${key}" must be a text, number or truth value`);
        continue;
      }
      // Compared with undefined because 0, false and an empty text are valid results. The
      // converted value is dropped: a `width` of "12" passes and stays a text, while "abc" is
      // reported.
      if (coerceProp(key, value) === undefined) problems.push(`${here}: "${key}" cannot be ${JSON.stringify(value)}`);
    }
    if (p.renderType !== undefined && !RENDER_TYPES.has(String(p.renderType))) {
      problems.push(`${here}: renderType must be "render" or "mask"`);
    }
    // A template is built once per cell, so its vars are left out of the view-wide checks. Its
    // compIds are not recorded either, so an animation that targets one is reported as having no
    // such node.
    const template = inTemplate || p.renderType === 'render';
    if (typeof p.var === 'string' && !template) {
      if (vars.has(p.var)) problems.push(`${here}: var "${p.var}" is used twice`);
      if (isViewMember(p.var)) problems.push(`${here}: var "${p.var}" would replace a member of the view`);
      vars.add(p.var);
    }
    if (node.compId !== undefined) {
      if (!Number.isInteger(node.compId)) problems.push(`${here}: compId must be a whole number`);
      else if (compIds.has(node.compId as number)) problems.push(`${here}: compId ${String(node.compId)} is used twice`);
      else if (!template) compIds.add(node.compId as number);
    }
    const children = node.child ?? [];
    if (!Array.isArray(children)) {
      problems.push(`${here}: "child" must be a list`);
      return;
    }
    // The children are still walked after this, so faults inside them are listed too.
    if ((type === 'Script' || SHAPES.has(type)) && children.length > 0) problems.push(`${here}: a ${type} node has no children`);
    children.forEach((child, i) => checkNode(child, `${path}/${i}`, false, template));
  };

  checkNode(json, 'root', true, false);
  // A root that is no record has already been reported by the walk; the guard keeps its fields
  // from being read.
  if (isRecord(json)) {
    for (const list of ['loadList', 'loadList3D'] as const) {
      const value = json[list];
      if (value !== undefined && !(Array.isArray(value) && value.every((v) => typeof v === 'string'))) {
        problems.push(`root: "${list}" must be a list of texts`);
      }
    }
    checkAnimations(json.animations, compIds, vars, problems);
  }
  if (problems.length > 0) throw new LayoutError(layoutName, problems);
  return json as unknown as LayoutRoot;
}

/**
 * Appends to the caller's `problems`. An absent value is fine, but null counts as a fault because
 * it is not a list.
 */
function checkAnimations(value: unknown, compIds: Set<number>, vars: Set<string>, problems: string[]): void {
  if (value === undefined) return;
  if (!Array.isArray(value)) {
    problems.push('root: "animations" must be a list');
    return;
  }
  const names = new Set<string>();
  value.forEach((anim, i) => {
    const here = `animation ${i}`;
    if (!isRecord(anim) || typeof anim.name !== 'string' || anim.name === '') {
      problems.push(`${here}: needs a "name"`);
      return;
    }
    const label = `animation "${anim.name}"`;
    if (names.has(anim.name)) problems.push(`${label}: the name is used twice`);
    // Vars and animations share the names of the view's fields, so a name may belong to just one
    // of them.
    if (vars.has(anim.name)) problems.push(`${label}: the name is also a var`);
    if (isViewMember(anim.name)) problems.push(`${label}: the name would replace a member of the view`);
    names.add(anim.name);
    if (!isFiniteNumber(anim.id)) problems.push(`${label}: "id" must be a number`);
    // The type test comes first, so the comparison with 0 sees only real numbers.
    if (!isFiniteNumber(anim.frameRate) || anim.frameRate <= 0) problems.push(`${label}: "frameRate" must be above 0`);
    if (!isFiniteNumber(anim.action)) problems.push(`${label}: "action" must be a number`);
    if (!Array.isArray(anim.nodes)) {
      problems.push(`${label}: "nodes" must be a list`);
      return;
    }
    for (const node of anim.nodes) {
      if (!isRecord(node) || !Number.isInteger(node.target) || !isRecord(node.keyframes)) {
        problems.push(`${label}: each node needs a whole-number "target" and "keyframes"`);
        continue;
      }
      // An unknown target does not end the check of this node; its keyframes are still read.
      if (!compIds.has(node.target as number)) problems.push(`${label}: target ${String(node.target)} is no node's compId`);
      for (const [prop, keys] of Object.entries(node.keyframes)) {
        // No `continue` here: the keys of a property that cannot be animated are checked for form
        // as well.
        if (!ANIMATED_PROPS.has(prop)) problems.push(`${label}: "${prop}" cannot be animated`);
        if (!Array.isArray(keys) || keys.length === 0) {
          problems.push(`${label}: "${prop}" needs a list of keys`);
          continue;
        }
        for (const key of keys) {
          // The order matters: `coerceProp` runs only once the value is known to be a text, number
          // or truth value. For `alpha`, index 0 with value "0.5" and a boolean `tween` passes;
          // index 1.5 or value "half" fails.
          const ok =
            isRecord(key) &&
            Number.isInteger(key.index) &&
            (key.index as number) >= 0 &&
            typeof key.tween === 'boolean' &&
            (typeof key.value === 'number' || typeof key.value === 'string' || typeof key.value === 'boolean') &&
            coerceProp(prop, key.value) !== undefined;
          if (!ok) {
            problems.push(`${label}: a key of "${prop}" needs a whole "index" from 0, a fitting "value" and "tween"`);
            continue;
          }
          // Optional, but when present it must be a name that `easeByName` can resolve.
          if (key.tweenMethod !== undefined && (typeof key.tweenMethod !== 'string' || !easeByName(key.tweenMethod))) {
            problems.push(`${label}: unknown tweenMethod ${JSON.stringify(key.tweenMethod)}`);
          }
        }
      }
    }
  });
}
