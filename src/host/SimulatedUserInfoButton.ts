import type { UserInfoButton, UserInfoButtonOptions, UserInfoTap } from './Host';

/** The host's authorisation button, answered by a test or a person through `tap`. */
export class SimulatedUserInfoButton implements UserInfoButton {
  private readonly _listeners: ((result: UserInfoTap) => void)[] = [];
  shown = true;
  destroyed = false;

  constructor(
    readonly options: UserInfoButtonOptions,
    private readonly _onDestroy: (button: SimulatedUserInfoButton) => void,
  ) {}

  onTap(listener: (result: UserInfoTap) => void): void {
    this._listeners.push(listener);
  }

  hide(): void {
    this.shown = false;
  }

  destroy(): void {
    this.destroyed = true;
    this.shown = false;
    this._onDestroy(this);
  }

  /** The user's tap: a profile to grant, or nothing to refuse. */
  tap(profile: { nickName: string; avatarUrl: string } | null): void {
    const result: UserInfoTap = profile
      ? { userInfo: { ...profile }, rawData: JSON.stringify(profile), signature: 'simulated-signature', encryptedData: 'simulated', iv: 'simulated-iv' }
      : {};
    for (const listener of [...this._listeners]) listener(result);
  }
}
