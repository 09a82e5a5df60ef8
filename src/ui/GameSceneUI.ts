import { layoutData } from './layoutData';
import { Scene2D } from '../engine/ui/Scene2D';
import layout from './layouts/GameSceneUI.json';

/** The empty 2D root that carries every screen and the screen hub. */
export class GameSceneUI extends Scene2D {
  constructor() {
    super();
    this.createView(layoutData(layout), 'GameSceneUI');
  }
}
