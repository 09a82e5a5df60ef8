/*
 * Runs the matching screen from opening to closing: the bar's fill, the avatars and the wait for
 * the battle. A reader that answers avatar addresses itself notes which pictures were asked for,
 * and a small SDK object hands out whatever `served` holds. `openBench` resets both along with the
 * user data, so a test sets its own values after that call and before `openMatching`, as the
 * screen asks for users when it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadError, type ImageResource, type ResourceReader } from '../../engine/ResourceReader';
import type { Box } from '../../engine/ui/Box';
import type { Image } from '../../engine/ui/Image';
import { KestSdk } from '../../farmwork/Main/KestSdk';
import type { GameSdkFacade } from '../../farmwork/Main/SdkTypes';
import type { MiniGameHost } from '../../host/Host';
import { SimulatedHost } from '../../host/SimulatedHost';
import { PackageReader } from '../../testing/startupFixture';
import { GameLoadingViewUI } from '../../ui/GameLoadingViewUI';
import { openScreenBench, projectRoot, type ScreenBench } from './testing/screenBench';
import type { GameLoadingViewController } from './GameLoadingViewController';

const AVATARS = 'https://avatars.example/';

/** The package, plus avatar pictures "on the web": any name loads but "broken" and "huge". */
class AvatarReader implements ResourceReader {
  private readonly _package = new PackageReader(projectRoot);
  /**
   * Names without the address prefix, noted before the outcome is known, so a failed load is
   * listed too.
   */
  readonly asked: string[] = [];
  readText(url: string): Promise<string> {
    return this._package.readText(url);
  }
  readBytes(url: string): Promise<Uint8Array> {
    return this._package.readBytes(url);
  }
  async readImage(url: string): Promise<ImageResource> {
    if (!url.startsWith(AVATARS)) return this._package.readImage(url);
    this.asked.push(url.slice(AVATARS.length));
    if (url.includes('broken')) throw new LoadError(url, 'the server answered 404');
    // A huge picture loads without error, which leaves it to the controller's own side check to
    // keep it out of the frame.
    return url.includes('huge') ? { url, width: 9000, height: 9000 } : { url, width: 132, height: 132 };
  }
}

let bench: ScreenBench;
let reader: AvatarReader;
/**
 * Typed `unknown` so that a test can serve malformed entries; it is read at the moment the users
 * are requested.
 */
let served: unknown;

function facade(): GameSdkFacade {
  return {
    updateUserArchive: () => {},
    reportUserGuide: () => {},
    updateRankInfo: () => {},
    getRankInfo: () => {},
    getLuckyUsers: (options) => options.success?.(served),
  };
}

const users = (n: number): { avatar: string }[] => Array.from({ length: n }, (_, i) => ({ avatar: `${AVATARS}u${i}.png` }));
const cellAvatar = (cell: Box): Image => cell.getChildByName('avtarImage') as Image;

async function openMatching(): Promise<{ matching: GameLoadingViewController; view: GameLoadingViewUI }> {
  const matching = bench.hub.openMatchingView();
  return { matching, view: matching.owner as GameLoadingViewUI };
}

async function openBench(host?: MiniGameHost): Promise<void> {
  reader = new AvatarReader();
  bench = await openScreenBench({ reader, host });
  served = [];
  KestSdk.Instance.userData = {};
}

// `KestSdk.Instance` is shared by the tests, so an SDK left on it would reach the next one.
afterEach(() => {
  KestSdk.Instance.gsdk = undefined;
  vi.restoreAllMocks();
});

describe('the matching screen', () => {
  it('off the host shows ten empty frames over a bar revealed to 870 px in 2800 ms, and asks no server', async () => {
    await openBench();
    const { matching, view } = await openMatching();
    expect(bench.dialogs()).toEqual([view]);
    expect(view.matchAvatarList.cells).toHaveLength(10);
    // Half of the 2800 ms fill: half of 870 is 435, and the bounds leave about 35 px either way.
    await bench.run(1400);
    expect(matching.revealedWidth).toBeGreaterThan(400);
    expect(matching.revealedWidth).toBeLessThan(470);
    await bench.run(1500);
    expect(matching.revealedWidth).toBe(870);
    await bench.run(2000);
    expect(view.matchAvatarList.cells.map((c) => cellAvatar(c).source)).toEqual(Array(10).fill(null));
    expect(reader.asked).toEqual([]);
  });

  // The list is the player plus at most nine others: 12 users are cut to 9 and make 10 cells, 3
  // make 4, and none leaves the player alone.
  it.each([
    [12, 10],
    [3, 4],
    [0, 1],
  ])('on the host with %i users from the server shows %i avatars, the own one first', async (given, shown) => {
    await openBench(new SimulatedHost());
    KestSdk.Instance.gsdk = facade();
    served = users(given);
    const { view } = await openMatching();
    await bench.run(2100); // every avatar pops in within 2000 ms
    // The player's cell uses the atlas picture here, so it adds no request: 12 users give 9 names,
    // 3 give 3.
    await vi.waitFor(() => expect(reader.asked).toHaveLength(Math.min(given, 9)));
    const cells = view.matchAvatarList.cells;
    expect(cells).toHaveLength(shown);
    await vi.waitFor(() => expect(cells.every((c) => cellAvatar(c).source !== null)).toBe(true));
    // The player has not authorised the game: the default avatar of the atlas stands in.
    expect(cellAvatar(cells[0] as Box).skin).toBe('Gameing/game_view_default_avatar.png');
    expect(cells.slice(1).map((c) => cellAvatar(c).source?.url)).toEqual(users(given).slice(0, 9).map((u) => u.avatar));
  });

  it('leaves a frame empty for a picture that fails, is too large, or is no http(s) address', async () => {
    await openBench(new SimulatedHost());
    KestSdk.Instance.gsdk = facade();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    KestSdk.Instance.userData = { avatarUrl: `${AVATARS}me.png` };
    // The first two are requested and then fail or are refused for size; the next two are turned
    // down as addresses before any request.
    served = [{ avatar: `${AVATARS}broken.png` }, { avatar: `${AVATARS}huge.png` }, { avatar: 'javascript:alert(1)' }, { avatar: '../../save' }, { nick: 'no picture' }, 'not a user'];
    const { view } = await openMatching();
    await bench.run(2100);
    await vi.waitFor(() => expect(reader.asked).toEqual(expect.arrayContaining(['me.png', 'broken.png', 'huge.png'])));
    await bench.run(100);
    const shown = view.matchAvatarList.cells.map((c) => cellAvatar(c).source?.url ?? null);
    // The player and six entries would make seven cells; six are expected, so one malformed entry
    // gets no frame at all.
    expect(shown).toEqual([`${AVATARS}me.png`, null, null, null, null, null]);
    // Pop-in delays are random, so the names are sorted before comparing; the exact list also
    // proves that no refused address was requested.
    expect(reader.asked.sort()).toEqual(['broken.png', 'huge.png', 'me.png']);
  });

  it('stands until the battle has started, at least 3000 ms, then goes with its pictures', async () => {
    await openBench();
    const { matching, view } = await openMatching();
    // Set only once `launch` runs, this lets the test decide when the battle counts as started.
    let started!: () => void;
    const launch = vi.fn(() => new Promise<void>((resolve) => (started = resolve)));
    const done = matching.launchAfterMatch(launch);
    // 10 ms short of the 3000 ms minimum; the next 20 ms cross it.
    await bench.run(2990);
    expect(launch).not.toHaveBeenCalled();
    await bench.run(20);
    expect(launch).toHaveBeenCalledTimes(1);
    // With the start still pending, more time alone must not close the screen.
    await bench.run(2000);
    expect(bench.dialogs()).toEqual([view]);
    started();
    await done;
    expect(bench.dialogs()).toEqual([]);
    expect(view.destroyed).toBe(true);
  });

  it('goes, with a message, when the battle fails to start, and hands the failure on', async () => {
    const h = new SimulatedHost();
    await openBench(h);
    const { matching } = await openMatching();
    const done = matching.launchAfterMatch(() => Promise.reject(new Error('no arena')));
    // The expectation is attached before time moves, because the rejection arrives during the run
    // and would otherwise have no handler yet.
    const failed = expect(done).rejects.toThrow('no arena');
    await bench.run(3100);
    await failed;
    expect(bench.dialogs()).toEqual([]);
    expect(h.callsTo('showToast').map((c) => (c.args[0] as { title: string }).title)).toEqual(['战斗开始失败，请重试']);
  });
});
