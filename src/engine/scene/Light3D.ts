import { AmbientLight, DirectionalLight, HemisphereLight, Object3D, type Light } from 'three';
import { Node3D } from '../Node3D';
import type { LightData } from './SceneFormat';

/** A light node. A directional light shines along the node's local +Z. */
export class Light3D extends Node3D {
  readonly light: Light;

  constructor(
    name: string,
    readonly data: LightData,
  ) {
    super(name);
    switch (data.kind) {
      case 'ambient':
        this.light = new AmbientLight(data.color, data.intensity);
        break;
      case 'hemisphere':
        this.light = new HemisphereLight(data.color, data.groundColor ?? data.color, data.intensity);
        break;
      case 'directional': {
        const sun = new DirectionalLight(data.color, data.intensity);
        // The target rides along inside the node so the light turns with it.
        const target = new Object3D();
        target.position.set(0, 0, 1);
        sun.target = target;
        this.add(target);
        this.light = sun;
        break;
      }
    }
    this.add(this.light);
  }
}
