import type { LayoutRoot } from '../engine/ui/LayoutTypes';

/**
 * A layout file as the view classes take it. The files are checked against the layout form by
 * the tests, so the game does not pay for a check at every construction.
 */
export function layoutData(json: unknown): LayoutRoot {
  return json as LayoutRoot;
}
