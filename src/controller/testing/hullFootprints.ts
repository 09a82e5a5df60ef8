/** A hull's rectangle on the ground: its centre, its unit facing, and its size across and along. */
export interface HullFootprint {
  x: number;
  z: number;
  headingX: number;
  headingZ: number;
  width: number;
  length: number;
}

/** Half the rectangle's extent along the unit axis (ux, uz). */
function reach(f: HullFootprint, ux: number, uz: number): number {
  const along = Math.abs(f.headingX * ux + f.headingZ * uz);
  const across = Math.abs(-f.headingZ * ux + f.headingX * uz);
  return (f.length / 2) * along + (f.width / 2) * across;
}

/**
 * How deep two hulls reach into each other on the ground: the least overlap over the four edge
 * directions of the two rectangles, so 0 or less means they stand apart.
 */
export function hullOverlap(a: HullFootprint, b: HullFootprint): number {
  const axes: [number, number][] = [
    [a.headingX, a.headingZ],
    [-a.headingZ, a.headingX],
    [b.headingX, b.headingZ],
    [-b.headingZ, b.headingX],
  ];
  let least = Infinity;
  for (const [ux, uz] of axes) {
    const apart = Math.abs((b.x - a.x) * ux + (b.z - a.z) * uz);
    least = Math.min(least, reach(a, ux, uz) + reach(b, ux, uz) - apart);
  }
  return least;
}
