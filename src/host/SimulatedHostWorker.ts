import type { HostWorker } from './HostWorker';

/** A host worker that runs no script: a test reads what the game posted and answers by hand. */
export class SimulatedHostWorker implements HostWorker {
  readonly scriptPath: string;
  readonly posted: object[] = [];
  terminated = false;
  private _listeners: ((message: unknown) => void)[] = [];
  private _killListeners: (() => void)[] = [];

  constructor(scriptPath: string) {
    this.scriptPath = scriptPath;
  }

  postMessage(message: object): void {
    if (this.terminated) throw new Error('postMessage:fail worker terminated');
    this.posted.push(structuredClone(message));
  }

  onMessage(listener: (message: unknown) => void): void {
    this._listeners.push(listener);
  }

  onProcessKilled(listener: () => void): void {
    this._killListeners.push(listener);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Sends a message from the worker to the game. */
  reply(message: object): void {
    if (this.terminated) return;
    for (const listener of [...this._listeners]) listener(structuredClone(message));
  }

  /** Ends the worker the way the host does under memory pressure. */
  kill(): void {
    this.terminated = true;
    for (const listener of [...this._killListeners]) listener();
  }
}
