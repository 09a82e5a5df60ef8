// Runs in a blank page: the scene a fight should cost about as much as, built the plain way with
// three. Ten tanks of the game's triangle count drawn instanced, a ground, 50 wall boxes drawn
// instanced, lit as the game lights its arena, at 30 frames a second on the browser's frames.
import {
  AmbientLight,
  BoxGeometry,
  Color,
  DirectionalLight,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshLambertMaterial,
  PerspectiveCamera,
  PlaneGeometry,
  Scene,
  SphereGeometry,
  WebGLRenderer,
} from 'three';
import { paceFrames, type PacedFrame } from './pace';

const TANKS = 10;
const WALLS = 50;
const ARENA_HALF = 50;

export interface ReferenceRun {
  frames: PacedFrame[];
  /** Triangles of one reference tank. */
  tankTriangles: number;
  calls: number;
}

declare global {
  interface Window {
    __reference?: { run(count: number, tankTriangles: number): Promise<ReferenceRun> };
  }
}

/** A sphere of about `triangles` triangles: 2 × w × (h − 1) of them for w × h segments. */
function tankGeometry(triangles: number): SphereGeometry {
  const segments = Math.max(3, Math.round(Math.sqrt(triangles / 2)));
  return new SphereGeometry(1.2, segments, Math.max(2, Math.round(triangles / (2 * segments)) + 1));
}

function build(tankTriangles: number): { scene: Scene; camera: PerspectiveCamera; tanks: InstancedMesh } {
  const scene = new Scene();
  scene.add(new AmbientLight(0xffffff, 0.6));
  const sun = new DirectionalLight(0xffffff, 1);
  sun.position.set(10, 30, -10);
  scene.add(sun);
  const ground = new Mesh(new PlaneGeometry(2 * ARENA_HALF, 2 * ARENA_HALF), new MeshLambertMaterial({ color: 0x6b8e4e }));
  ground.rotation.x = -Math.PI / 2;
  scene.add(ground);
  const walls = new InstancedMesh(new BoxGeometry(4, 2, 1), new MeshLambertMaterial({ color: 0x9a8f80 }), WALLS);
  const place = new Matrix4();
  for (let i = 0; i < WALLS; i++) {
    const angle = (i / WALLS) * Math.PI * 2;
    const radius = 10 + (i % 5) * 8;
    walls.setMatrixAt(i, place.makeRotationY(angle).setPosition(Math.cos(angle) * radius, 1, Math.sin(angle) * radius));
  }
  scene.add(walls);
  const tanks = new InstancedMesh(tankGeometry(tankTriangles), new MeshLambertMaterial({ color: 0xffffff }), TANKS);
  for (let i = 0; i < TANKS; i++) tanks.setColorAt(i, new Color().setHSL(i / TANKS, 0.6, 0.5));
  scene.add(tanks);
  const camera = new PerspectiveCamera(45, window.innerWidth / window.innerHeight, 0.3, 200);
  camera.position.set(0, 22, -18);
  camera.lookAt(0, 0, 0);
  return { scene, camera, tanks };
}

window.__reference = {
  async run(count, tankTriangles) {
    const renderer = new WebGLRenderer({ antialias: true });
    renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
    renderer.setSize(window.innerWidth, window.innerHeight);
    document.body.appendChild(renderer.domElement);
    const { scene, camera, tanks } = build(tankTriangles);
    const place = new Matrix4();
    const frames = await paceFrames(count, (index) => {
      const begin = performance.now();
      // The tanks drive round the middle, each on its own circle.
      for (let i = 0; i < TANKS; i++) {
        const angle = index * 0.02 + (i / TANKS) * Math.PI * 2;
        const radius = 6 + i;
        tanks.setMatrixAt(i, place.makeRotationY(-angle).setPosition(Math.cos(angle) * radius, 1, Math.sin(angle) * radius));
      }
      tanks.instanceMatrix.needsUpdate = true;
      renderer.render(scene, camera);
      return performance.now() - begin;
    });
    const geometry = tanks.geometry;
    return { frames, tankTriangles: (geometry.index?.count ?? 0) / 3, calls: renderer.info.render.calls };
  },
};
