import { AmbientLight, BoxGeometry, DirectionalLight, Mesh, MeshLambertMaterial, PerspectiveCamera } from 'three';
import { Engine } from './engine/Engine';
import { FetchReader } from './engine/FetchReader';
import { BrowserRenderer } from './engine/render/BrowserRenderer';
import { Scene3D } from './engine/Scene3D';

// The browser entry: the engine on requestAnimationFrame, reading the game's files over fetch.
const engine = Engine.init({ reader: new FetchReader(new URL('./', document.baseURI).href) });
const container = document.getElementById('game') ?? document.body;
new BrowserRenderer(engine, container);

const scene = new Scene3D('Boot');
const camera = new PerspectiveCamera(45, 1334 / 750, 0.1, 200);
camera.position.set(0, 6, 10);
camera.lookAt(0, 0, 0);
scene.camera = camera;
scene.add(new AmbientLight(0xffffff, 0.6));
const sun = new DirectionalLight(0xffffff, 1.2);
sun.position.set(4, 10, 6);
scene.add(sun);
scene.add(new Mesh(new BoxGeometry(2, 1, 3), new MeshLambertMaterial({ color: 0x6a8f3c })));
engine.stage.addChild(scene);

declare global {
  interface Window {
    /** Read by the browser tests to see that the frame loop runs. */
    __game?: { engine: Engine };
  }
}
window.__game = { engine };
