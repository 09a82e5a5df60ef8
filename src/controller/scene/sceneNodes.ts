/*
 * Helpers that pick typed nodes out of a scene node's children and draw a random index.
 */
import { Node3D } from '../../engine/Node3D';
import { Util } from '../../util/Util';

export function nodeChildren(node: Node3D): Node3D[] {
  return node.children.filter((child): child is Node3D => child instanceof Node3D);
}

export function requireChild(node: Node3D, name: string): Node3D {
  const child = node.getChildByName(name);
  if (!child) throw new Error(`"${node.name}" has no child "${name}"`);
  return child;
}

/** A uniform index below `count` from the game's random source. */
export function drawIndex(count: number): number {
  // The clamp turns a draw equal to `count` into `count - 1`; a `count` of 0 still gives 0.
  return Math.max(0, Math.min(count - 1, Math.floor(Util.randomRange(0, count))));
}
