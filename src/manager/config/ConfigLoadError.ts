/** A configuration table that still failed after its last attempt. */
export class ConfigLoadError extends Error {
  constructor(
    readonly url: string,
    readonly attempts: number,
    readonly reason: unknown,
  ) {
    super(`configuration table "${url}" failed to load after ${attempts} attempts: ${describe(reason)}`);
    this.name = 'ConfigLoadError';
  }
}

function describe(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}
