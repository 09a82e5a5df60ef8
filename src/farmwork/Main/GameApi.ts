import { isRecord } from '../../util/isRecord';
import { onHost } from '../../host/Host';
import { GameDebug } from '../Common/Debug';
import { KestSdk } from './KestSdk';
import type {
  ArchiveAnswer,
  ArchiveUpload,
  GameSdkFacade,
  InviteRecordsQuery,
  LuckyUser,
  RankQuery,
  RankUpdate,
  SdkCall,
  SdkFailure,
  WorldRankAnswer,
} from './SdkTypes';

/**
 * The game-side request wrappers: each turns one SDK operation into an awaitable result. Off the
 * host they send nothing and give nothing; on the host before the SDK has started they fail as
 * the SDK itself does when called too early.
 */
export class GameApi {
  /** Uploads the player record as the user's archive. */
  static infoUpdate(upload: ArchiveUpload): Promise<ArchiveAnswer> | undefined {
    return GameApi._call('infoUpdate', (sdk, handlers) => sdk.updateUserArchive({ ext: upload.ext, version: upload.version, ...handlers }), readArchiveAnswer);
  }

  /** Reports a tutorial guide id to the game server; the outcome only reaches the console. */
  static guideUpdate(guideId: number): void {
    GameApi._call('guideUpdate', (sdk, handlers) => sdk.reportUserGuide({ guide_id: guideId, ...handlers }))?.then(
      (answer) => GameDebug.log('新手教程上报', answer),
      (failure: unknown) => GameDebug.log('新手教程上报异常', failure),
    );
  }

  static updateWorkRankInfo(update: RankUpdate): Promise<unknown> | undefined {
    return GameApi._call('updateWorkRankInfo', (sdk, handlers) => sdk.updateRankInfo({ ...update, ...handlers }));
  }

  static fetchWorldRankInfo(query: RankQuery): Promise<WorldRankAnswer> | undefined {
    return GameApi._call('fetchWorldRankInfo', (sdk, handlers) => sdk.getRankInfo({ ...query, ...handlers }), readRankAnswer);
  }

  /**
   * Users for the matching screen to show. Whatever the server answers, the result is a list of
   * records: anything else in the answer is dropped, so the screen never reads a malformed one.
   */
  static fetchLuckyUsers(query: { size: number }): Promise<LuckyUser[]> | undefined {
    return GameApi._call<unknown>('fetchLuckyUsers', (sdk, handlers) => {
      if (!sdk.getLuckyUsers) handlers.fail({ m: 'the SDK has no list of users to show' });
      else sdk.getLuckyUsers({ ...query, ...handlers });
    })?.then((answer) => (Array.isArray(answer) ? answer.filter((u): u is LuckyUser => typeof u === 'object' && u !== null) : []));
  }

  /** A page of the users the player invited; nothing in the game asks for it yet. */
  static inviteRecords(query: InviteRecordsQuery): Promise<unknown> | undefined {
    return GameApi._call('inviteRecords', (sdk, handlers) => {
      if (!sdk.getInviteRecords) handlers.fail({ m: 'the SDK has no invite records' });
      else sdk.getInviteRecords({ ...query, ...handlers });
    });
  }

  /** One promotion list by its code, its items shuffled by the server: a record keyed by the code. */
  static getRecommendList(code: string): Promise<Record<string, unknown>> | undefined {
    return GameApi._call<Record<string, unknown>>(
      'getRecommendList',
      (sdk, handlers) => {
        if (!sdk.getRecommendListByCode) handlers.fail({ m: 'the SDK has no promotion lists' });
        else sdk.getRecommendListByCode({ code, shuffled: 1, ...handlers });
      },
      (value) => (isRecord(value) ? value : null),
    );
  }

  private static _call<R>(
    name: string,
    send: (sdk: GameSdkFacade, handlers: Required<Pick<SdkCall<object, unknown>, 'success' | 'fail'>>) => void,
    read: (value: unknown) => R | null = (value) => value as R,
  ): Promise<R> | undefined {
    if (!onHost()) return undefined;
    return new Promise<R>((resolve, reject) => {
      const sdk = KestSdk.Instance.gsdk;
      if (!sdk) {
        const failure: SdkFailure = { c: 10013, m: `非法调用！请确认 ${name} 在初始化回调之后调用！` };
        reject(failure);
        return;
      }
      // An answer of the wrong shape is no success: the caller hears it as the failure it is.
      const success = (value: unknown): void => {
        const read_ = read(value);
        if (read_ === null) reject(value);
        else resolve(read_);
      };
      send(sdk, { success, fail: reject });
    });
  }
}

/** An upload's answer counts only with the version the server now holds. */
function readArchiveAnswer(value: unknown): ArchiveAnswer | null {
  return isRecord(value) && typeof value.version === 'number' ? (value as ArchiveAnswer) : null;
}

function readRankAnswer(value: unknown): WorldRankAnswer | null {
  return isRecord(value) && Array.isArray(value.rank_data) ? (value as unknown as WorldRankAnswer) : null;
}
