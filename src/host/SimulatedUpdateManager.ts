import type { UpdateManager } from './Host';

/** The host's update manager; a test announces an update or its failure. */
export class SimulatedUpdateManager implements UpdateManager {
  readonly ready: (() => void)[] = [];
  readonly failed: (() => void)[] = [];
  applied = 0;

  onUpdateReady(listener: () => void): void {
    this.ready.push(listener);
  }

  onUpdateFailed(listener: () => void): void {
    this.failed.push(listener);
  }

  applyUpdate(): void {
    this.applied += 1;
  }
}
