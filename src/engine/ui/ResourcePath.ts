/** A path next to the file at `base`: "res/front/A.fnt" + "A.png" is "res/front/A.png". */
export function siblingPath(base: string, relative: string): string {
  if (/^([a-z]+:|\/)/i.test(relative)) return relative;
  const slash = base.lastIndexOf('/');
  return slash < 0 ? relative : base.slice(0, slash + 1) + relative;
}

/** The file name without folders and extension: "res/font/rankFront.json" is "rankFront". */
export function baseName(url: string): string {
  const file = url.slice(url.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
