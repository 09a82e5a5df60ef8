import { View } from './View';

/** A 2D screen root, put straight on the engine stage with its z-order. */
export class Scene2D extends View {}
