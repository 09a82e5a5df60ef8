import type { GeometryData, MaterialData, SceneFileData, SceneNodeData } from '../../src/engine/scene/SceneFormat';

/** Four decimals are far below anything a player sees and keep the files free of float noise. */
function round(value: number): number {
  const r = Math.round(value * 1e4) / 1e4;
  return Object.is(r, -0) ? 0 : r;
}

/**
 * Makes a scene file from a node tree: every geometry and material used is moved into the file's
 * shared tables (in the order first met), so the 35 tanks do not each spell out the same wheel.
 */
export function toSceneFile(root: SceneNodeData): SceneFileData {
  const geometries: Record<string, GeometryData> = {};
  const materials: Record<string, MaterialData> = {};
  const geometryKeys = new Map<string, string>();
  const materialKeys = new Map<string, string>();
  const intern = <T>(value: T | string, keys: Map<string, string>, table: Record<string, T>, prefix: string): string => {
    if (typeof value === 'string') return value;
    const text = JSON.stringify(value, (_k, v: unknown) => (typeof v === 'number' ? round(v) : v));
    let key = keys.get(text);
    if (!key) {
      key = `${prefix}${keys.size}`;
      keys.set(text, key);
      table[key] = JSON.parse(text) as T;
    }
    return key;
  };
  const walk = (node: SceneNodeData): SceneNodeData => {
    const copy: SceneNodeData = { ...node };
    if (node.mesh) {
      copy.mesh = {
        geometry: intern(node.mesh.geometry, geometryKeys, geometries, 'g'),
        material: intern(node.mesh.material, materialKeys, materials, 'm'),
      };
    }
    if (node.children) copy.children = node.children.map(walk);
    return copy;
  };
  const tree = walk(root);
  return { format: 'node-scene', version: 1, name: root.name, geometries, materials, root: tree };
}

/** The file's text: one line, numbers rounded. */
export function serializeSceneFile(file: SceneFileData): string {
  return `${JSON.stringify(file, (_k, v: unknown) => (typeof v === 'number' ? round(v) : v))}\n`;
}
