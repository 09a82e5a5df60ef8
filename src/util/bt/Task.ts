import { Node } from './Node';

/** A leaf made from a run function. */
export class Task<B = unknown> extends Node<B> {}
