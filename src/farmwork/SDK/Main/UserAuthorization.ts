import { host, type UserInfoButton, type UserInfoTap } from '../../../host/Host';
import { GameConfig } from '../Common/GameConfig';
import { GameUtils } from '../Common/GameUtils';
import type { PlainRecord } from '../Common/Records';
import { isRecord } from '../../../util/isRecord';
import { sdkClock } from '../Common/SdkClock';
import type { GameApi } from '../Request/GameApi';

/** A notice to the game about the user's authorisation. */
export type AuthorizeNotice = PlainRecord & { userinfo_status: boolean };

/** What the authorisation reads and writes of the login service. */
export interface AuthorizingSession {
  userData: PlainRecord;
  readonly api: GameApi | undefined;
  readonly lastAuthTime: number | undefined;
  readonly authDurationTime: number;
  readonly onAuthorizeInfo: ((notice: AuthorizeNotice) => void) | undefined;
}

/** Whether the server counts the user as authorised and the last authorisation is recent enough. */
export function isAuthorised(session: AuthorizingSession): boolean {
  const status = session.userData.userinfo_status;
  const last = session.lastAuthTime;
  const authorised = Boolean(status) && last !== undefined && sdkClock().now() / 1000 - last < session.authDurationTime;
  GameUtils.consoleData('checkAuthStatus', `userinfo_status=${String(status)} lastAuthTime=${String(last)} => ${authorised}`);
  return authorised;
}

/** Sends a granted profile to the server and merges its answer into the login state. */
export async function sendUserInfo(session: AuthorizingSession, tap: UserInfoTap): Promise<void> {
  const api = session.api;
  if (!api) return;
  try {
    const answer = await api.userInfo({ raw_data: tap.rawData, signature: tap.signature, encrypted_data: tap.encryptedData, iv: tap.iv });
    if (!tap.userInfo?.avatarUrl) return;
    session.userData = { ...session.userData, userInfo: tap.userInfo, ...(isRecord(answer) ? answer : {}) };
    if (typeof session.userData.token === 'string') api.token = session.userData.token;
    GameUtils.consoleData('updateUserInfo', tap.userInfo);
    session.onAuthorizeInfo?.({ ...tap.userInfo, userinfo_status: false });
  } catch (failure) {
    GameUtils.consoleData('updateUserInfo', '授权失败', failure);
  }
}

/** The host's transparent full-screen authorisation button: at most one on the screen, gone after its tap. */
export class AuthorizationButton {
  /** The button on the screen, if any: a second would only stack on it. */
  private _button: UserInfoButton | null = null;

  /** Lays the button over the screen; a tap that grants the profile goes to `onGrant`. */
  show(onGrant: (tap: UserInfoTap) => void): void {
    const h = host();
    if (!h || this._button) return;
    const system = GameConfig.Instance.systemOptions;
    const button = h.createUserInfoButton({
      type: 'text',
      text: '',
      style: { left: 0, top: 0, width: system.screenWidth ?? 0, height: system.screenHeight ?? 0 },
    });
    this._button = button;
    button.onTap((result) => {
      button.hide();
      button.destroy();
      if (this._button === button) this._button = null;
      if (result.userInfo && result.iv) onGrant(result);
    });
  }
}
