/*
 * Checks that the viewer leaves the shared canvas alone until it is on the stage, then keeps the
 * canvas at its own size and wraps each new picture in a texture. A plain object stands for the
 * canvas.
 */
import { beforeEach, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { OpenDataViewer, type SharedCanvasSource } from './OpenDataViewer';
import { Scene2D } from './Scene2D';
import { UIRuntime } from './UIRuntime';

let shared: { width: number; height: number; picture: CanvasImageSource | null };
let scene: Scene2D;

beforeEach(() => {
  const { engine } = Engine.initHeadless();
  shared = { width: 300, height: 150, picture: null };
  UIRuntime.Instance.sharedCanvas = (): SharedCanvasSource => shared;
  scene = new Scene2D();
  engine.stage.addChild(scene);
});

it('sizes the shared canvas to itself once on the stage, and shows each new picture drawn there', () => {
  const viewer = new OpenDataViewer();
  viewer.size(813, 507);
  expect([shared.width, shared.height]).toEqual([300, 150]);
  scene.addChild(viewer);
  expect([shared.width, shared.height]).toEqual([813, 507]);
  viewer.width = 600;
  expect(shared.width).toBe(600);
  // Nothing is drawn yet, so there is no texture to show.
  expect(viewer.displayTexture).toBeNull();
  const first = {} as CanvasImageSource;
  shared.picture = first;
  const texture = viewer.displayTexture;
  expect(texture?.source).toEqual({ kind: 'image', image: { url: '', width: 600, height: 507, source: first } });
  // The same picture gives back the very same texture object; only a different picture makes a new
  // one.
  expect(viewer.displayTexture).toBe(texture);
  shared.picture = {} as CanvasImageSource;
  expect(viewer.displayTexture).not.toBe(texture);
});
