import { FIXTURE_FRIENDS, FIXTURE_SELF } from '../../friendFixture';
import type { FriendDataContext } from '../../host/FriendDataContext';
import type { CloudPair, FriendDataHost, FriendEntry, FriendStorageRequest, HostImage, UserInfoRequest } from '../FriendDataHost';
import { RankListRender } from '../RankListRender';
import { friendsWithKeys, withOwn } from '../sandbox/friendsWithKeys';
import { RecordingCanvas } from './RecordingContext2D';

class SimulatedImage implements HostImage {
  width = 0;
  height = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private _src = '';

  constructor(private readonly _requested: (image: SimulatedImage) => void) {}

  get src(): string {
    return this._src;
  }
  set src(value: string) {
    this._src = value;
    this._requested(this);
  }
}

/**
 * A friend-data context run in-process, for the simulated host: the real board on a recording
 * canvas, fed the fixture's friends. Like the host's, every answer, message and picture comes
 * later; `settle` runs everything pending, so a test decides when the context catches up.
 */
export class SimulatedFriendData implements FriendDataHost, FriendDataContext {
  readonly canvas = new RecordingCanvas();
  /** What the friends' cloud query delivers. */
  friends: readonly unknown[];
  /** The player's own profile. */
  self: Record<string, unknown> = { ...FIXTURE_SELF };
  friendQueryFails = false;
  /** Picture addresses that fail to load. */
  readonly failingPictures = new Set<string>();
  /** Picture addresses whose loads wait for `releasePicture`. */
  readonly heldPictures = new Set<string>();
  /** Every picture load the board started, by address, in order. */
  readonly pictureLoads: string[] = [];
  readonly board: RankListRender;
  private readonly _handlers: ((message: unknown) => void)[] = [];
  private readonly _tasks: (() => void)[] = [];
  private readonly _held: SimulatedImage[] = [];
  private _scheduled = false;

  /**
   * `ownCloud` reads what the player wrote to the host's cloud storage: the host delivers the player
   * among the friends with it. Without it the player is left out.
   */
  constructor(
    friends: readonly unknown[] = FIXTURE_FRIENDS,
    private readonly _ownCloud?: () => CloudPair[],
  ) {
    this.friends = friends;
    this.board = new RankListRender(this);
    this.board.listen();
  }

  getSharedCanvas(): RecordingCanvas {
    return this.canvas;
  }

  getUserInfo(request: UserInfoRequest): void {
    this._later(() => request.success?.({ data: [{ ...this.self }] }));
  }

  getFriendCloudStorage(request: FriendStorageRequest): void {
    this._later(() => {
      if (this.friendQueryFails) request.fail?.({ errMsg: 'getFriendCloudStorage:fail' });
      else request.success?.({ data: friendsWithKeys(withOwn(this.friends, this._ownEntry()), request.keyList) });
    });
  }

  onMessage(handler: (message: unknown) => void): void {
    this._handlers.push(handler);
  }

  createImage(): HostImage {
    return new SimulatedImage((image) => {
      this.pictureLoads.push(image.src);
      if (this.heldPictures.has(image.src)) this._held.push(image);
      else this._later(() => this._finish(image));
    });
  }

  /** The game's side of the channel: a message arrives after the game's current task. */
  post(message: unknown): void {
    this._later(() => {
      for (const handler of this._handlers) handler(message);
    });
  }

  /** Lets the held loads of an address finish (or fail, when it is failing) at the next settle. */
  releasePicture(url: string): void {
    this.heldPictures.delete(url);
    for (const image of this._held.filter((held) => held.src === url)) {
      this._held.splice(this._held.indexOf(image), 1);
      this._later(() => this._finish(image));
    }
  }

  /** Runs every pending message, answer and picture load, and whatever they start in turn. */
  settle(): void {
    while (this._tasks.length > 0) this._tasks.shift()?.();
  }

  /** The player as the host delivers its own record: its host profile and its cloud storage. */
  private _ownEntry(): FriendEntry | null {
    if (!this._ownCloud) return null;
    return { nickname: FIXTURE_SELF.nickName, avatarUrl: FIXTURE_SELF.avatarUrl, KVDataList: this._ownCloud() };
  }

  private _finish(image: SimulatedImage): void {
    if (this.failingPictures.has(image.src)) image.onerror?.();
    else image.onload?.();
  }

  private _later(task: () => void): void {
    this._tasks.push(task);
    if (this._scheduled) return;
    this._scheduled = true;
    setTimeout(() => {
      this._scheduled = false;
      this.settle();
    }, 0);
  }
}
