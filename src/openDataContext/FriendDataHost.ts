/**
 * What the host offers the friend ranking board in its friend-data context. The context runs
 * apart from the game: it sees only this, the messages the game posts and the shared canvas.
 */

/** One key-value pair of a player's cloud storage, as the host hands it over. */
export interface CloudPair {
  key: string;
  value: string;
}

/** A friend as the host delivers one for the requested keys. */
export interface FriendEntry {
  avatarUrl: string;
  nickname: string;
  KVDataList: CloudPair[];
}

/** A picture the host loads by address; it calls `onload` or `onerror` once, later. */
export interface HostImage {
  src: string;
  readonly width: number;
  readonly height: number;
  onload: (() => void) | null;
  onerror: (() => void) | null;
}

/** The part of a 2D drawing context the board uses. */
export interface BoardContext2D {
  font: string;
  fillStyle: string;
  textAlign: 'left' | 'right' | 'center' | 'start' | 'end';
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: 'low' | 'medium' | 'high';
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: HostImage, x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
}

/** The canvas the host shares with the game; the game's viewer sets its size. */
export interface BoardCanvas {
  readonly width: number;
  readonly height: number;
  getContext(kind: '2d'): BoardContext2D;
}

interface HostRequest<T> {
  success?: (result: T) => void;
  fail?: (error: { errMsg: string }) => void;
}

export interface UserInfoRequest extends HostRequest<{ data: unknown[] }> {
  openIdList: string[];
  lang: string;
}

export interface FriendStorageRequest extends HostRequest<{ data: unknown[] }> {
  keyList: string[];
}

export interface FriendDataHost {
  getSharedCanvas(): BoardCanvas;
  /** The player's own profile; "selfOpenId" in `openIdList` names the current user. */
  getUserInfo(request: UserInfoRequest): void;
  /** The friends' cloud storage for the given keys. */
  getFriendCloudStorage(request: FriendStorageRequest): void;
  /** Every message the game posts reaches the handler, in the order posted. */
  onMessage(handler: (message: unknown) => void): void;
  createImage(): HostImage;
}
