/*
 * Drives the rank dialog by simulated presses and a hand-moved clock, against a simulated host
 * that runs a friend board. Each test starts from a new host, engine and game scene, opens the
 * dialog through the hub, then checks three things: the messages posted to the board, the board's
 * own state, and the nodes of the view. Messages reach the board's state only once it is settled,
 * so tests settle it before reading scroll positions. World rankings are mocked on InfoManager
 * wherever their content matters.
 */
import { startTestContext } from '../../testing/startTestContext';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManualClock } from '../../engine/FrameClock';
import { UIKit } from '../../engine/ui/UIKit';
import type { WorldRankAnswer } from '../../farmwork/Main/SdkTypes';
import { FIXTURE_FRIENDS } from '../../friendFixture';
import { installHost } from '../../host/Host';
import { SimulatedHost } from '../../host/SimulatedHost';
import { InfoManager } from '../../manager/InfoManager';
import { RankPicture } from '../../openDataContext/RankListRender';
import { SimulatedFriendData } from '../../openDataContext/testing/SimulatedFriendData';
import { PackageReader } from '../../testing/startupFixture';
import { GameSceneUI } from '../../ui/GameSceneUI';
import type { RankDialogUI } from '../../ui/RankDialogUI';
import { registerLayoutClasses } from '../../ui/viewRegistry';
import type { WorldRankItemViewUI } from '../../ui/WorldRankItemViewUI';
import { GameViewController } from '../GameViewController';
import { DEFAULT_AVATAR, DEFAULT_NICKNAME, type RankDialogController } from './RankDialogController';

/**
 * Three steps up from src/controller/UIController, the folder of this test, lead to the project
 * root.
 */
const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));

let clock: ManualClock;
let hub: GameViewController;
let host: SimulatedHost;
/** The friend board the host runs, started when the game first reaches it. */
let friends: SimulatedFriendData;

/** The records the game posted to the friend board, in order. */
const posted = (): Record<string, unknown>[] => host.openDataMessages.map((m) => JSON.parse(m.message) as Record<string, unknown>);

/**
 * The order matters: friends is assigned only when the host first creates the board, so it can be
 * settled only after the dialog has been opened and has asked for the list.
 */
function open(): { dialog: RankDialogController; view: RankDialogUI } {
  const dialog = hub.openRankDialog();
  clock.advanceMs(400); // past the open effect
  friends.settle(); // the board has its list before the player touches it
  return { dialog, view: dialog.owner as RankDialogUI };
}

beforeEach(async () => {
  // The factory hands the board to the host and also keeps it in friends, so the tests can inspect
  // it.
  host = new SimulatedHost({ friendData: (ownCloud) => (friends = new SimulatedFriendData(FIXTURE_FRIENDS, ownCloud)) });
  const made = startTestContext({ reader: new PackageReader(projectRoot), host });
  clock = made.clock;
  registerLayoutClasses(made.engine.registry);
  expect(UIKit.Instance.engine).toBe(made.engine); // the kit teaches the loader atlases
  await made.engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
  UIKit.Instance.runtime.sharedCanvas = () => host.getSharedCanvas();
  const root = new GameSceneUI();
  root.size(1334, 750);
  hub = root.addComponent(GameViewController);
  made.engine.stage.addChild(root);
});

afterEach(() => {
  host.removeFiles();
  // The spies sit on the shared InfoManager and console, and would carry over into the next test
  // if left in place.
  vi.restoreAllMocks();
});

describe('the rank dialog and the friend board', () => {
  it('opens on the friends tab, sizes the shared canvas, and the board draws the fixture there with the player among the friends', () => {
    // The game writes the player's level to the cloud when it loads the record, as on the host.
    InfoManager.Instance.init({ level: 9 });
    expect(host.cloudStorage.get('trackCount')).toBe('9');
    const { view } = open();
    expect([view.friendRankContainer.visible, view.worldRankContainer.visible]).toEqual([true, false]);
    expect([view.friendRankBtn.skin, view.friendRankBtnLable.skin]).toEqual(['Gameing/sign_view_select_bg.png', 'Gameing/rank_dialog_friend_active.png']);
    // A single message proves that opening selects the friends tab once and asks for the list
    // once.
    expect(posted()).toEqual([{ tag: 'showRankList', key: 'trackCount', type: 1, shareTicket: '' }]);
    const canvas = friends.canvas;
    expect([canvas.width, canvas.height]).toEqual([813, 507]);
    const board = friends.board;
    expect(board.rankListData?.map((f) => `${f.nickname} ${f.level}`).slice(0, 5)).toEqual(['钢铁洪流 22', '夜猫子 15', 'Commander 12', '坦克新兵 9', '小李飞刀 7']);
    // Works out to -383: the canvas height less nine rows of 100, plus 10.
    expect(board.endScrollY).toBe(507 - 9 * 100 + 10);
    expect(canvas.context.shown.filter((c) => c.op === 'drawImage' && c.src === RankPicture.rowBackground)).toHaveLength(6);
  });

  it('scrolls the board by each move of a drag, then glides the last step down to nothing over a second', () => {
    const { view } = open();
    const input = UIKit.Instance.input;
    // The input takes stage coordinates, so the point inside the canvas view is converted first.
    const at = view.openDataView.localToGlobal({ x: 400, y: 300 });
    input.down(at.x, at.y);
    input.move(at.x, at.y - 12);
    input.move(at.x, at.y - 30);
    input.up(at.x, at.y - 30);
    const scrolls = (): number[] => posted().flatMap((m) => (m.tag === 'rankListScroll' ? [m.deltaY as number] : []));
    // Each move sends its distance from the previous one: -12, then -30 + 12 = -18. The release
    // repeats the last step as the glide's starting speed. The dialog hears the release on both
    // the view and the input, but the first handler ends the drag, so only one -18 follows.
    expect(scrolls()).toEqual([-12, -18, -18]);
    expect(posted()[1]).toEqual({ tag: 'rankListScroll', deltaY: -12, key: 'trackCount' });
    // Forty single frames outlast the 1000 ms glide, and stepping them one by one lets each change
    // of speed post its own message.
    for (let frame = 0; frame < 40; frame++) clock.advanceFrames(1);
    // Leaves out the two drag steps and the release, keeping only what the tween sent.
    const glide = scrolls().slice(3);
    expect(glide.length).toBeGreaterThan(10);
    expect(glide.at(-1)).toBe(0);
    // No step may be faster than the one before it or turn positive, so the list slows down
    // without bouncing back.
    expect(glide.every((step, i) => i === 0 || (step >= (glide[i - 1] ?? -18) && step <= 0))).toBe(true);
    const count = scrolls().length;
    clock.advanceMs(1000);
    expect(scrolls()).toHaveLength(count);
    friends.settle();
    const board = friends.board;
    // The first three messages scroll 12 + 18 + 18 = 48; ending below that bound shows the glide
    // carried the list further.
    expect(board.currentScrollY).toBeLessThan(50 - 48);
    expect(board.currentScrollY).toBeGreaterThanOrEqual(board.endScrollY);
  });

  it('glides nothing after a press with no move, and a new press stops a glide', () => {
    const { view } = open();
    const input = UIKit.Instance.input;
    const at = view.openDataView.localToGlobal({ x: 400, y: 300 });
    input.down(at.x, at.y);
    input.up(at.x, at.y);
    // Only the opening showRankList is there: with no move the distance stays 0, and the release
    // returns before starting a glide.
    expect(posted()).toHaveLength(1);
    input.down(at.x, at.y);
    input.move(at.x, at.y + 20);
    input.up(at.x, at.y + 20);
    clock.advanceFrames(3);
    // The press clears the tween and resets the speed field directly, not through the DeltaY
    // setter, so stopping posts nothing itself.
    input.down(at.x, at.y);
    const count = posted().length;
    clock.advanceMs(1000);
    expect(posted()).toHaveLength(count);
  });

  it('posts one show per switch back to the friends tab; off the host the world tab shows a blank answer', () => {
    const { view } = open();
    installHost(undefined);
    UIKit.Instance.input.tapNode(view.worldRankBtn);
    expect([view.friendRankContainer.visible, view.worldRankContainer.visible]).toEqual([false, true]);
    expect([view.worldRankBtn.skin, view.worldRankBtnLable.skin]).toEqual(['Gameing/sign_view_select_bg.png', 'Gameing/rank_dialog_world_active.png']);
    // Can be checked without waiting, because the list is emptied before the answer is awaited.
    expect(view.worldRankList.array).toEqual([]);
    installHost(host);
    UIKit.Instance.input.tapNode(view.friendRankBtn);
    UIKit.Instance.input.tapNode(view.worldRankBtn);
    UIKit.Instance.input.tapNode(view.friendRankBtn);
    // One from opening and one for each of the two returns; switching to the world tab posts none.
    expect(posted().filter((m) => m.tag === 'showRankList')).toHaveLength(3);
  });

  it('fills the world tab from one answer: medals, numbers, "99+" on a wider badge, defaults, and the own place', async () => {
    // Entry 1 has a blank name and avatar to bring out the defaults. Scores run from 22 down to 1
    // and then repeat.
    const entries = Array.from({ length: 100 }, (_, i) => ({ avatar: i === 1 ? '' : `https://avatar.test/${i}.png`, nickname: i === 1 ? '' : `p${i}`, score: 22 - (i % 22) }));
    // Rank 120 calls for the "99+" badge, and an avatar that is not an http or https address must
    // give the default face.
    const answer: WorldRankAnswer = { rank_data: entries, rank: 120, score: 9, nickname: '我', avatar: 'javascript:alert(1)' };
    const ask = vi.spyOn(InfoManager.Instance, 'getPlayerWorldRankInfo').mockResolvedValue(answer);
    const { view } = open();
    UIKit.Instance.input.tapNode(view.worldRankBtn);
    await vi.waitFor(() => expect(view.worldRankList.array).toHaveLength(100));
    const cell = (i: number): WorldRankItemViewUI => view.worldRankList.getCell(i) as WorldRankItemViewUI;
    // Indexes are one below places: cell 2 is third place, the last with a medal, cell 3 is the
    // first with a number, and cell 99 is place 100, the first to read "99+".
    expect([cell(2).specialRankIcon.visible, cell(2).specialRankIcon.skin, cell(2).normalRankIcon.visible]).toEqual([true, 'subpackage/res/rank/rank_dialog_icon_NO3.png', false]);
    expect([cell(3).normalRankIcon.visible, cell(3).normalRankLabel.text, cell(3).specialRankIcon.visible]).toEqual([true, '4', false]);
    const width = cell(3).normalRankIcon.width;
    expect([cell(99).normalRankLabel.text, cell(99).normalRankIcon.width]).toEqual(['99+', width + 10]);
    view.worldRankList.refresh();
    // Still 10 wider and not 20, as every render starts from the width stored in onAwake and not
    // from the cell's current one.
    expect(cell(99).normalRankIcon.width).toBe(width + 10);
    expect([cell(1).avaterIcon.skin, cell(1).nicknameLabel.text]).toEqual([DEFAULT_AVATAR, DEFAULT_NICKNAME]);
    expect(cell(0).levelRankIcon.skin).toBe('subpackage/res/LevelIcon/level_icon22.png');
    expect([view.selfNormalRankBG.visible, view.selfNormalRankLabel.text, view.selfSpecialRankIcon.visible]).toEqual([true, '99+', false]);
    expect([view.selfNickname.text, view.selfRankIcon.skin, view.selfAvaterImage.skin]).toEqual(['我', 'subpackage/res/LevelIcon/level_icon9.png', DEFAULT_AVATAR]);
    UIKit.Instance.input.tapNode(view.friendRankBtn);
    UIKit.Instance.input.tapNode(view.worldRankBtn);
    await vi.waitFor(() => expect(view.worldRankList.array).toHaveLength(100));
    // The second visit is served from the answer the dialog kept.
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed world request, and closes: textures freed, viewer hidden, dialog gone', async () => {
    const ask = vi.spyOn(InfoManager.Instance, 'getPlayerWorldRankInfo').mockRejectedValueOnce({ c: 500, m: 'down' }).mockResolvedValue({ rank_data: [], rank: 2, score: 3 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { dialog, view } = open();
    UIKit.Instance.input.tapNode(view.worldRankBtn);
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    // Gives the rejection a turn to be handled: the next switch asks again only once the pending
    // request has been cleared.
    await Promise.resolve();
    // A failed request leaves the own place as the switch reset it, with neither medal nor number.
    expect([view.selfNormalRankBG.visible, view.selfSpecialRankIcon.visible]).toEqual([false, false]);
    UIKit.Instance.input.tapNode(view.friendRankBtn);
    UIKit.Instance.input.tapNode(view.worldRankBtn);
    await vi.waitFor(() => expect(view.selfSpecialRankIcon.visible).toBe(true));
    expect(view.selfSpecialRankIcon.skin).toBe('subpackage/res/rank/rank_dialog_icon_NO2.png');
    UIKit.Instance.input.tapNode(view.backBtn);
    // Closing must destroy both the controller and its view, hide the canvas view, and leave no
    // dialog open.
    expect([dialog.destroyed, view.openDataView.visible, view.destroyed, UIKit.Instance.dialogs.dialogs.length]).toEqual([true, false, true, 0]);
  });
});
