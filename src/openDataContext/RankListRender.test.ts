/*
 * Drives the friend board through a simulated host and checks what ends up drawn, then checks the
 * text clipping on its own. Each case posts messages as the game would, lets the host settle, and
 * reads positions, texts and picture addresses back from the recorded drawing calls. A list must
 * be shown before a scroll has any effect, and the context is rebuilt before each case so that
 * scroll, cache and friends do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_FRIENDS, type FixtureFriend } from '../friendFixture';
import { ClipText } from './ClipText';
import { RankPicture } from './RankListRender';
import type { DrawCall } from './testing/RecordingContext2D';
import { SimulatedFriendData } from './testing/SimulatedFriendData';

let context: SimulatedFriendData;

/**
 * The board expects JSON text inside a message field, not the bare record. Settling here lets the
 * helpers below be followed directly by checks.
 */
function post(record: object): void {
  context.post({ message: JSON.stringify(record) });
  context.settle();
}

const show = (): void => post({ tag: 'showRankList', key: 'trackCount', type: 1, shareTicket: '' });
const scroll = (deltaY: unknown): void => post({ tag: 'rankListScroll', deltaY, key: 'trackCount' });
const shown = (): DrawCall[] => context.canvas.context.shown;
const pictures = (src: string): { x: number; y: number; w: number; h: number }[] =>
  shown().flatMap((c) => (c.op === 'drawImage' && c.src === src ? [{ x: c.x, y: c.y, w: c.w, h: c.h }] : []));
const texts = (): string[] => shown().flatMap((c) => (c.op === 'fillText' ? [c.text] : []));
const backgroundTops = (): number[] => pictures(RankPicture.rowBackground).map((r) => r.y);

/**
 * The value is text because the board reads levels only from strings; without one the pair list is
 * empty and the board leaves the friend out.
 */
function friend(nickname: string, value?: string): FixtureFriend {
  return { nickname, avatarUrl: `https://avatar.test/${nickname}`, KVDataList: value === undefined ? [] : [{ key: 'trackCount', value }], colour: '#000' };
}

beforeEach(() => {
  context = new SimulatedFriendData();
  context.settle();
});

describe('the friend board fetches and orders the friends', () => {
  it('ranks by level, leaves out friends without a numeric value, and keeps equal levels in the reverse of delivery', () => {
    show();
    expect(context.board.rankListData?.map((f) => f.nickname)).toEqual(['钢铁洪流', '夜猫子', 'Commander', '小李飞刀', '老王', '沙漠之狐', 'Tanker', 'Rookie']);
  });

  it('draws the top of the list on a 507 px canvas: rows 0 to 5, medals for three, the disc and number from four', () => {
    show();
    expect(context.board.currentScrollY).toBe(50);
    // Eight rows at a pitch of 100, less the 10 px gap after the last, give -283.
    expect(context.board.endScrollY).toBe(507 - 8 * 100 + 10);
    // Row i has its anchor at 50 + 100 * i + 30 and its background 50 above that, so row 0 starts
    // at 30. The count is floor(507 / 100) + 1 = 6, which takes in row 5 although its top lies
    // below the canvas.
    expect(backgroundTops()).toEqual([30, 130, 230, 330, 430, 530]);
    // Row 2 has its anchor at 280, and the medal sits 36 above it.
    expect(pictures(RankPicture.medal(3))).toEqual([{ x: 46, y: 244, w: 52, h: 62 }]);
    expect(pictures(RankPicture.rankDisc)[0]).toEqual({ x: 52, y: 358, w: 40, h: 40 });
    const four = shown().find((c) => c.op === 'fillText' && c.text === '4');
    expect(four).toEqual({ op: 'fillText', text: '4', x: 71, y: 391, font: '32px SimHei', fillStyle: '#027CA7', textAlign: 'center' });
    expect(texts()).not.toContain('3');
    // Level 22 on the first row: its icon and "元帅".
    expect(pictures(RankPicture.levelIcon(22))).toEqual([{ x: 538, y: 28, w: 90, h: 86 }]);
    expect(shown()).toContainEqual({ op: 'fillText', text: '元帅', x: 650, y: 86, font: '28px Arial', fillStyle: '#004F6B', textAlign: 'left' });
  });

  it('at scroll -50 begins with row 1 where row 0 stood, and draws no row 0', () => {
    show();
    scroll(-100);
    expect(context.board.currentScrollY).toBe(-50);
    // The first row drawn is floor((50 + 50) / 100) = 1, and its anchor is -50 + 100 + 30 = 80,
    // the same as row 0 had before.
    expect(backgroundTops()).toEqual([30, 130, 230, 330, 430, 530]);
    expect(texts()).toContain('夜猫子');
    expect(texts()).not.toContain('钢铁洪流');
  });

  it('holds the scroll between the top and the end, where the last row ends 20 px above the bottom', () => {
    show();
    scroll(30);
    expect(context.board.currentScrollY).toBe(50);
    expect(backgroundTops()).toHaveLength(6); // redrawn although nothing moved
    scroll(-10000);
    expect(context.board.currentScrollY).toBe(-283);
    expect(backgroundTops().at(-1)).toBe(507 - 20 - 90);
    // The last row: "0" ranks, with the title of level 1 and the first level icon.
    expect(texts()).toEqual(expect.arrayContaining(['Rookie', '新兵', '8']));
    // Level 0 is raised to 1 for the icon, so the last row shares its picture with the level 1
    // row.
    expect(pictures(RankPicture.levelIcon(1))).toHaveLength(2);
    show();
    expect(context.board.currentScrollY).toBe(50);
    expect(backgroundTops()[0]).toBe(30);
  });

  it('does not scroll a list that fits: five friends on 507 px stay at the top', () => {
    context.friends = ['a', 'b', 'c', 'd', 'e'].map((n, i) => friend(n, String(i + 1)));
    show();
    // The computed end is 507 - 500 + 10 = 17. An end of zero or more is replaced by the start
    // position, which leaves no range to scroll; a sixth friend brings it to -83.
    expect(context.board.endScrollY).toBe(50);
    scroll(-40);
    expect(context.board.currentScrollY).toBe(50);
    const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((n, i) => friend(n, String(i + 1)));
    context.friends = six;
    show();
    expect(context.board.endScrollY).toBe(-83);
  });

  it('ignores what is not a board message, scrolls before the first list, and a failed query', () => {
    context.post({ tag: 'showRankList' });
    context.post({ message: '{not json' });
    context.post({ message: '[1,2]' });
    context.post('showRankList');
    // A well-formed message, but with no list yet the scroll returns before anything is drawn.
    scroll(-20);
    context.settle();
    expect(context.board.rankListData).toBeNull();
    expect(context.canvas.context.calls).toHaveLength(0);
    show();
    scroll('-20');
    // JSON has no NaN and writes it as null, so the board turns this down for not being a number.
    scroll(Number.NaN);
    expect(context.board.currentScrollY).toBe(50);
    context.friendQueryFails = true;
    scroll(-20);
    show();
    // A failed query never reaches the success handler, so the old list and the scroll of 30 stay.
    // Only jsonData changes, as it is set before the query goes out.
    expect(context.board.rankListData).toHaveLength(8);
    expect(context.board.currentScrollY).toBe(30);
    expect(context.board.jsonData).toMatchObject({ tag: 'showRankList' });
  });

  it('skips delivered records of the wrong shape and keeps the rest', () => {
    context.friends = [null, 7, { KVDataList: 'x' }, { nickname: 5, KVDataList: [{ key: 'trackCount', value: '9' }] }, friend('ok', '4')];
    show();
    expect(context.board.rankListData?.map((f) => f.nickname)).toEqual(['ok']);
  });
});

describe('the friend board draws its pictures as they arrive', () => {
  it('draws a late avatar at the row\'s place now, not where the row stood when it was asked for', () => {
    const avatar = FIXTURE_FRIENDS[4]?.avatarUrl ?? '';
    context.heldPictures.add(avatar);
    show();
    scroll(-30);
    context.releasePicture(avatar);
    context.settle();
    // Row 0's avatar: anchor y 50 - 30 + 30, the picture 34 above it; never at the old 46.
    expect(pictures(avatar)).toEqual([{ x: 136, y: 16, w: 60, h: 60 }]);
    // The redraw after the scroll joined the request already waiting for this address instead of
    // starting a second load.
    expect(context.pictureLoads.filter((url) => url === avatar)).toHaveLength(1);
  });

  it('leaves the default face where an avatar fails, and a failed background leaves its row empty', () => {
    const avatar = FIXTURE_FRIENDS[4]?.avatarUrl ?? '';
    context.failingPictures.add(avatar);
    show();
    expect(pictures(avatar)).toEqual([]);
    expect(pictures(RankPicture.defaultAvatar)[0]).toEqual({ x: 136, y: 46, w: 60, h: 60 });
    context.failingPictures.add(RankPicture.rowBackground);
    // Without this the cached background would be drawn and its failure never met. The rest of a
    // row is drawn from the background's callback, so nothing of the row appears.
    context.board.imgCache.delete(RankPicture.rowBackground);
    show();
    expect(shown()).toEqual([]);
  });

  it('redraws from the cache at once once every picture has arrived', () => {
    show();
    const loads = context.pictureLoads.length;
    context.board.currentScrollY = 50;
    scroll(-7);
    // The 7 px scroll keeps the same six rows in view, so each picture they need is already
    // cached.
    expect(context.pictureLoads).toHaveLength(loads);
    expect(backgroundTops()[0]).toBe(23);
  });
});

describe('ClipText', () => {
  // The mark is not counted in the limit, so a cut text may be wider than 8. In the emoji rows,
  // 'abc😀x' is 3 + 4 + 1 = 8 and fits, while in 'abcdef😀' the first half fits at 8 and the second
  // reaches 10, so the whole emoji is dropped.
  it.each([
    ['abcdefgh', 'abcdefgh'],
    ['abcdefghi', 'abcdefgh..'],
    ['小李飞刀', '小李飞刀'],
    ['钢铁洪流部队', '钢铁洪流..'],
    ['ab小李飞', 'ab小李飞'],
    ['ab小李飞刀', 'ab小李飞..'],
    ['ｱｲｳｴｵｶｷｸｹ', 'ｱｲｳｴｵｶｷｸ..'],
    ['abc😀x', 'abc😀x'],
    ['abcdef😀', 'abcdef..'],
    ['', ''],
  ])('cuts %j to %j at 8 units', (text, clipped) => {
    expect(ClipText(text, 8)).toBe(clipped);
  });

  it('takes another mark', () => {
    expect(ClipText('abcdefghi', 4, '…')).toBe('abcd…');
  });
});
