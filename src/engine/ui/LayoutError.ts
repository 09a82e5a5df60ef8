/** A layout that cannot be built: names the layout and the node or field at fault. */
export class LayoutError extends Error {
  constructor(
    readonly layout: string,
    readonly problems: readonly string[],
  ) {
    super(`layout "${layout}": ${problems.join('; ')}`);
    this.name = 'LayoutError';
  }
}
