import { Color, PerspectiveCamera, Vector3 } from 'three';
import { Node3D } from '../../src/engine/Node3D';
import { MeshNode3D } from '../../src/engine/scene/MeshNode3D';
import type { RgbaImage } from './png';
import { Rasterizer, type RasterPoint } from './Rasterizer';

export interface PictureOptions {
  /** Output width and height in pixels. */
  size: number;
  /** From the model towards the camera. */
  viewFrom: [number, number, number];
  /** Vertical field of view in degrees. */
  fov?: number;
  /** Towards the key light. */
  lightFrom?: [number, number, number];
  /** Part of the picture left free round the model, 0 to 0.5. */
  margin?: number;
  /** A soft dark ellipse on the ground plane under the model. */
  shadow?: boolean;
  /** Colour of a thin line round the model, which keeps it readable on any background. */
  outline?: string;
}

interface Triangle {
  world: [Vector3, Vector3, Vector3];
  color: [number, number, number];
  alpha: number;
  emissive: [number, number, number];
  lit: boolean;
}

/** Shown through the whole chain: active and visible up to the root. */
function shown(node: Node3D, root: Node3D): boolean {
  for (let n: Node3D | null = node; n; n = n.parent instanceof Node3D ? n.parent : null) {
    if (!n.active || !n.visible) return false;
    if (n === root) return true;
  }
  return true;
}

function collect(root: Node3D): Triangle[] {
  root.updateWorldMatrix(true, true);
  const out: Triangle[] = [];
  root.traverse((object) => {
    if (!(object instanceof MeshNode3D) || !shown(object, root)) return;
    const material = object.material3D.three as { color: Color; emissive?: Color; vertexColors: boolean; opacity: number; transparent: boolean; type: string };
    const positions = object.geometry.getAttribute('position');
    const colors = material.vertexColors ? object.geometry.getAttribute('color') : undefined;
    const index = object.geometry.getIndex();
    const count = index ? index.count : positions.count;
    const vertex = (i: number): number => (index ? index.getX(i) : i);
    const emissive = material.emissive ? ([material.emissive.r, material.emissive.g, material.emissive.b] as [number, number, number]) : ([0, 0, 0] as [number, number, number]);
    for (let i = 0; i + 2 < count; i += 3) {
      const ids = [vertex(i), vertex(i + 1), vertex(i + 2)];
      const world = ids.map((v) => new Vector3().fromBufferAttribute(positions, v).applyMatrix4(object.matrixWorld)) as [Vector3, Vector3, Vector3];
      const tint = [1, 1, 1];
      if (colors) {
        for (let k = 0; k < 3; k++) tint[k] = ids.reduce((sum, v) => sum + colors.getComponent(v, k), 0) / 3;
      }
      out.push({
        world,
        color: [material.color.r * (tint[0] as number), material.color.g * (tint[1] as number), material.color.b * (tint[2] as number)],
        alpha: material.transparent ? material.opacity : 1,
        emissive,
        lit: material.type !== 'MeshBasicMaterial',
      });
    }
  });
  return out;
}

/**
 * Renders a node tree to a picture with flat-shaded triangles: a key light, a fill light from the
 * other side and some ambient, the camera fitted to the model's bounding sphere. Used for the tank
 * pictures of the home screens, so they show the very models the battle draws.
 */
export function renderNodePicture(root: Node3D, options: PictureOptions): RgbaImage {
  const triangles = collect(root);
  const { size, fov = 28, margin = 0.06 } = options;
  const points = triangles.flatMap((t) => t.world);
  const center = new Vector3();
  for (const p of points) center.add(p);
  center.divideScalar(Math.max(1, points.length));
  const radius = Math.max(1e-3, ...points.map((p) => p.distanceTo(center)));
  const viewFrom = new Vector3(...options.viewFrom).normalize();
  const distance = radius / Math.sin(((fov / 2) * Math.PI) / 180) / (1 - 2 * margin);
  const camera = new PerspectiveCamera(fov, 1, 0.01, distance * 4);
  camera.position.copy(center).addScaledVector(viewFrom, distance);
  camera.lookAt(center);
  camera.updateMatrixWorld(true);

  const raster = new Rasterizer(size, size);
  const project = (p: Vector3): RasterPoint => {
    const v = p.clone().project(camera);
    return [((v.x + 1) / 2) * size, ((1 - v.y) / 2) * size, v.z];
  };

  if (options.shadow) {
    const base = new Vector3(center.x, 0.001, center.z);
    const steps = 32;
    const rim = Array.from({ length: steps }, (_, i) => {
      const a = (i / steps) * Math.PI * 2;
      return project(new Vector3(base.x + Math.cos(a) * radius * 0.75, 0.001, base.z + Math.sin(a) * radius * 0.95));
    });
    const hub = project(base);
    for (let i = 0; i < steps; i++) raster.drawTriangle(hub, rim[i] as RasterPoint, rim[(i + 1) % steps] as RasterPoint, [0, 0, 0], 0.28);
  }

  const key = new Vector3(...(options.lightFrom ?? [0.5, 1, 0.7])).normalize();
  const fill = key.clone().multiplyScalar(-1).setY(0.3).normalize();
  const shade = (t: Triangle): [number, number, number] => {
    const [a, b, c] = t.world;
    const normal = new Vector3().subVectors(b, a).cross(new Vector3().subVectors(c, a)).normalize();
    // Faces turned away are seen from behind only on see-through or double-sided parts: light the side we see.
    if (normal.dot(new Vector3().subVectors(camera.position, a)) < 0) normal.negate();
    const light = t.lit ? 0.38 + 0.75 * Math.max(0, normal.dot(key)) + 0.22 * Math.max(0, normal.dot(fill)) : 1;
    return [0, 1, 2].map((k) => (t.color[k] as number) * light + (t.emissive[k] as number)) as [number, number, number];
  };
  const opaque = triangles.filter((t) => t.alpha >= 1);
  const seeThrough = triangles
    .filter((t) => t.alpha < 1)
    .map((t) => ({ t, depth: t.world.reduce((d, p) => d + p.distanceTo(camera.position), 0) }))
    .sort((x, y) => y.depth - x.depth)
    .map((e) => e.t);
  for (const t of [...opaque, ...seeThrough]) {
    const [a, b, c] = t.world.map(project) as [RasterPoint, RasterPoint, RasterPoint];
    raster.drawTriangle(a, b, c, shade(t), t.alpha);
  }
  if (options.outline) {
    const line = new Color(options.outline);
    raster.outline([line.r, line.g, line.b], 1.5);
  }
  return raster.toImage();
}
