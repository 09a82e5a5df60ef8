import { Box } from './Box';
import { LayoutBuilder } from './LayoutBuilder';
import type { LayoutRoot } from './LayoutTypes';

/**
 * A screen or part of one, built from a layout. A generated view class builds its layout in its
 * constructor, after which every node with a `var` and every animation is a field:
 *
 *   export class HomeViewUI extends View {
 *     declare tank: Image;
 *     declare tankAni: FrameAnimation;
 *     constructor() { super(); this.createView(homeViewLayout); }
 *   }
 */
export class View extends Box {
  /** The layout this view was built from, by its registered name; "" before it is built. */
  layoutName = '';

  /** Builds `layout` under this view and binds its `var` nodes and animations as fields. */
  protected createView(layout: LayoutRoot, layoutName = this.constructor.name): void {
    this.layoutName = layoutName;
    LayoutBuilder.buildView(this, layout, layoutName);
  }
}
