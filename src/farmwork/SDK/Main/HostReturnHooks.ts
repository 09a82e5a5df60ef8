import { host, type LaunchOptions } from '../../../host/Host';
import { GameConfig } from '../Common/GameConfig';
import { GameUtils } from '../Common/GameUtils';
import { JsonText } from '../Common/SdkLog';
import { isRecord } from '../../../util/isRecord';
import { sdkClock } from '../Common/SdkClock';
import type { GameApi } from '../Request/GameApi';
import { GameShare } from '../Share/GameShare';
import { VideoAd } from '../Share/VideoAd';

const TICKET_KEY = 'ticketInfo';

/** What the foreground hook asks of the login service. */
export interface ReturningSession {
  readonly api: GameApi | undefined;
  updateExites(): void;
  inviteBind(flag: boolean, launch?: LaunchOptions): void;
}

/** Each return to the foreground: new launch options, the update watch, the bind report, the share and video checks. */
export function watchForeground(session: ReturningSession): void {
  host()?.onShow((options) => {
    GameConfig.Instance.launchOptions = options;
    GameUtils.consoleData('wxOnShow', new JsonText('', options, '\t'));
    session.updateExites();
    session.inviteBind(false, options);
    GameShare.Instance.wxShareExites();
    reportPromotionClick(session.api);
    VideoAd.Instance.closeAway();
  });
}

/** Each move to the background: the share and video marks, then `sendArchive` in the next turn. */
export function watchBackground(sendArchive: () => void): void {
  host()?.onHide(() => {
    GameUtils.consoleData('wxOnHide', new JsonText('', GameConfig.Instance.launchOptions));
    GameShare.Instance.wxShareHide();
    VideoAd.Instance.markAway();
    // The game saves its record on the same notice; its copy must be the one that goes up.
    sdkClock().after(0, sendArchive);
  });
}

/** Asks the player to restart once the host has a new version ready, and tells of a failed one. */
export function watchUpdates(): void {
  const h = host();
  if (!h) return;
  const updates = h.getUpdateManager();
  updates.onUpdateReady(() =>
    h.showModal({
      title: '更新提示',
      content: '新版本已经准备好，是否重启应用？',
      showCancel: true,
      success: (answer) => {
        if (answer.confirm) updates.applyUpdate();
      },
    }),
  );
  updates.onUpdateFailed(() => h.showModal({ title: '更新提示', content: '新版本下载失败', showCancel: false }));
}

/** A promotion click still waiting for its result is reported on the return. */
function reportPromotionClick(api: GameApi | undefined): void {
  const ticket = GameUtils.getStorage(TICKET_KEY);
  if (!isRecord(ticket)) return;
  GameUtils.consoleData('wxOnShow', `ticketInfo tid=${String(ticket.tid)} timeStamp=${String(ticket.timeStamp)}`);
  if (!ticket.tid || typeof ticket.timeStamp !== 'number') return;
  api?.appClickResult({
    tid: ticket.tid,
    stay_time: (sdkClock().now() - ticket.timeStamp) / 1000,
    success: (answer) => {
      GameUtils.removeStorage(TICKET_KEY);
      const a = isRecord(answer) ? answer : {};
      GameUtils.consoleData('appClickResult', `查询点击结果成功 result=${String(a.result)} tips=${String(a.tips)}`);
    },
    fail: (failure) => GameUtils.consoleData('appClickResult', '查询点击结果失败', failure),
  });
}
