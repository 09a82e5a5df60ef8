/*
 * Gathers the SDK's operations as static members of one class, so the game needs a single import.
 * Configuration getters ask the current `BaseConfigManager` at each access, and the request
 * helpers go through the endpoint object of the current `InitSdk`, which exists only after a
 * successful start. The module operations work differently: their references are copied once, when
 * the class is evaluated. The class keeps no login state of its own.
 */
import { host } from '../../../host/Host';
import { BaseConfigManager } from '../Common/BaseConfigManager';
import { GameUtils } from '../Common/GameUtils';
import { SdkConsole } from '../Common/SdkConsole';
import type { BannerConfEntry, GameConfEntry } from '../Common/ServerConf';
import { BasedInterface } from '../module/BasedInterface';
import { EventReport } from '../module/EventReport';
import { ConstantQuantity } from '../module/ConstantQuantity';
import { RankAndSign } from '../module/RankAndSign';
import { RecommendList } from '../module/RecommendList';
import { ShareRelated } from '../module/ShareRelated';
import { UserRelated } from '../module/UserRelated';
import type { RequestOptions } from '../Request/RequestTypes';
import { Init } from './Init';
import { InitSdk, type LoginResult } from './InitSdk';
import { JsonText } from '../Common/SdkLog';

/**
 * The SDK's one public face: its modules' operations under one name. It is not published as a
 * page global: through its `instance` it reaches the login state, which holds the session.
 */
export class KestGSdk {
  /**
   * Looked up at each access instead of being stored, so it follows the current game context.
   */
  static get instance(): InitSdk {
    return InitSdk.Instance;
  }

  // Configuration, read from the index at each call.
  static get auditStatus(): number | undefined {
    // The index behind these getters is filled by `InitSdk.getGameParams` in the course of the
    // login, so the server's values can be expected only after that.
    return BaseConfigManager.Instance.AuditStatus;
  }

  static get shareStatus(): number | undefined {
    return BaseConfigManager.Instance.ShareStatus;
  }

  static get locArr(): string[] {
    return BaseConfigManager.Instance.LocArr;
  }

  static get gameValue(): Record<string, GameConfEntry> {
    return BaseConfigManager.Instance.gameValueRecord();
  }

  static get banner(): BannerConfEntry[] | undefined {
    return BaseConfigManager.Instance.Banner;
  }

  /**
   * The return type is derived from the manager's method, so a change of its signature reaches
   * callers here without a second edit.
   */
  static getShareConfig(loc: string): ReturnType<BaseConfigManager['getShareConfig']> {
    return BaseConfigManager.Instance.getShareConfig(loc);
  }

  static getADConfig(loc: string): ReturnType<BaseConfigManager['getADConfig']> {
    return BaseConfigManager.Instance.getADConfig(loc);
  }

  static getLocConfig(loc: string): ReturnType<BaseConfigManager['getLocConfig']> {
    return BaseConfigManager.Instance.getLocConfig(loc);
  }

  // Operations of its own.
  static get getUserConf(): LoginResult | undefined {
    return Init.getUserConf;
  }

  /**
   * Counts in seconds: 3600 means one hour. There is a setter only, so reading the property on
   * this class gives undefined; the current value is on `instance`.
   */
  static set authDurationTime(seconds: number) {
    KestGSdk.instance.authDurationTime = seconds;
  }

  /**
   * Each return to the foreground replaces the stored options. The end of a login writes the
   * configuration's launch options over them, so what this hook stores lasts only if it comes
   * later. Without a host nothing is registered.
   */
  static onShow(): void {
    host()?.onShow((options) => {
      InitSdk.wxOnShowRes = options;
    });
  }

  static async request(options: RequestOptions): Promise<void> {
    // The call is not awaited: the promise resolves without waiting for the request. Before a
    // successful start the optional chaining skips the call, and the promise resolves all the
    // same.
    KestGSdk.instance.api?.customInterface(options);
  }

  static showConsole(on: boolean): void {
    SdkConsole.Instance.showConsole = on;
  }

  static get GSDK_VER(): string {
    return Init.GSDK_VER;
  }

  static async TestCrypto(fields: Record<string, unknown>): Promise<unknown> {
    return KestGSdk._quietly('测试接口异常', () => KestGSdk.instance.api?.testCrypto(fields));
  }

  static async getTest(): Promise<unknown> {
    return KestGSdk._quietly('测试服务端拿到的请求头信息异常', () => KestGSdk.instance.api?.getTest());
  }

  static async clearAllData(fields: Record<string, unknown> = {}): Promise<unknown> {
    return KestGSdk._quietly('游戏数据删除异常', () => KestGSdk.instance.api?.clearAllData(fields));
  }

  /**
   * Shared by the three calls above. `send` is passed as a function so that an exception thrown
   * while the request is being built lands in the try as well. The caller gets undefined after a
   * failure and also when there is no endpoint object, and cannot tell the two apart; only the
   * failure leaves a log line.
   */
  private static async _quietly(line: string, send: () => Promise<unknown> | undefined): Promise<unknown> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass by the catch.
      return await send();
    } catch (failure) {
      GameUtils.consoleData('KestGSdk', new JsonText(line, failure));
      return undefined;
    }
  }

  // Module operations, handed out unchanged.
  static readonly init = Init.init;
  /**
   * Called through this class, a copied method has `KestGSdk` as its `this`, not the module it
   * came from. A method handed out here therefore must not reach its own class through `this`.
   */
  static readonly addUserInfoButton = Init.addUserInfoButton;
  /**
   * The copies are made while this file loads, so each module must be evaluated by then. A module
   * that imports this class in a circle could still be uninitialised at this point.
   */
  static readonly getClientIp = BasedInterface.getClientIp;
  static readonly getIpAndRegion = BasedInterface.getIpAndRegion;
  static readonly getServeTime = BasedInterface.getServeTime;
  static readonly getDailyCount = BasedInterface.getDailyCount;
  static readonly incrDailyCount = BasedInterface.incrDailyCount;
  static readonly getUserArchive = UserRelated.getUserArchive;
  static readonly updateUserArchive = UserRelated.updateUserArchive;
  static readonly getGameConf = UserRelated.getGameConf;
  static readonly getWxUserInfo = UserRelated.getWxUserInfo;
  static readonly getLuckyUsers = UserRelated.getLuckyUsers;
  static readonly qualifiedLevel = UserRelated.qualifiedLevel;
  static readonly reportUserGuide = EventReport.reportUserGuide;
  static readonly reportSkipGuide = EventReport.reportSkipGuide;
  static readonly reportEnterStage = EventReport.reportEnterStage;
  static readonly reportEndStage = EventReport.reportEndStage;
  static readonly updateRankInfo = RankAndSign.updateRankInfo;
  static readonly getRankInfo = RankAndSign.getRankInfo;
  static readonly addDailySign = RankAndSign.addDailySign;
  static readonly dailySignInfo = RankAndSign.dailySignInfo;
  static readonly onShareExit = ShareRelated.onShareExit;
  static readonly getInviteRecords = ShareRelated.getInviteRecords;
  static readonly showShareMenu = ShareRelated.showShareMenu;
  static readonly showAdVideo = ShareRelated.showAdVideo;
  static readonly getShareOrAdStatusByLoc = ShareRelated.getShareOrAdStatusByLoc;
  static readonly showShareOrAdByLoc = ShareRelated.showShareOrAdByLoc;
  static readonly getAllRecommendList = RecommendList.getAllRecommendList;
  static readonly getRecommendListByCode = RecommendList.getRecommendListByCode;
  static readonly reportAppDisplay = RecommendList.reportAppDisplay;
  static readonly navigateToMiniProgram = RecommendList.navigateToMiniProgram;
  static readonly getRecommendList = RecommendList.getRecommendList;
  static readonly getRecommendListData = RecommendList.getRecommendListData;
  /**
   * The same values as in `ConstantQuantity`, so a comparison gives the same result through either
   * name.
   */
  static readonly LOC_STATUS = ConstantQuantity.LOC_STATUS;
  static readonly FAKE_CALLBACK = ConstantQuantity.FAKE_CALLBACK;
  static readonly VIDEO_STATUS = ConstantQuantity.VIDEO_STATUS;
  static readonly SHARE_STATUS = ConstantQuantity.SHARE_STATUS;
}
