/*
 * Pins down how UserRelated saves, fetches and flushes the player's archive, with a test server, a
 * fake host storage and a clock moved by hand. A save stores a pending copy and then uploads it
 * or, within 30 seconds of the last upload, only compares its version with the server's. The copy
 * goes once it is uploaded and otherwise stays, so that a later fetch or flush can use it. The
 * last test covers the lucky users for the matching screen instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameServer } from '../../../../tools/server/GameServer';
import { outcome, resetSdk, startSdk, type SdkTestBed } from '../testing/sdkTestBed';
import { ARCHIVE_KEY, ARCHIVE_TIME_KEY, UserRelated } from './UserRelated';
import { catchConsoleErrors } from '../testing/consoleErrors';

let bed: SdkTestBed;
let openid: string;

beforeEach(async () => {
  bed = await startSdk();
  // The same name is logged in next, so archives that a test sets on the server belong to this
  // player.
  openid = GameServer.openidOf('archive');
  await bed.logIn('archive');
});

afterEach(async () => {
  await bed.close();
});

/**
 * force is left out when not given, so the stored copy shows the key only for saves that asked for
 * it.
 */
function save(version: number, ext: unknown = { coin: version }, force?: boolean) {
  return outcome((h) => UserRelated.updateUserArchive({ version, ext, ...(force === undefined ? {} : { force }), ...h }));
}

function pending(): unknown {
  const stored = bed.host.storage.get(ARCHIVE_KEY);
  return typeof stored === 'string' ? JSON.parse(stored) : undefined;
}

function uploads(): number {
  return bed.server.requestsTo('/api/user/asset/update').length;
}

describe('archive save', () => {
  it('uploads the first save of a run at once and drops the pending copy once it is up', async () => {
    // Nothing has been uploaded in this run yet, so the 30 second window does not apply.
    expect(await save(1)).toEqual({ ok: true, value: { version: 1 } });
    expect(bed.server.archiveOf(openid)).toEqual({ version: 1, ext: { coin: 1 } });
    expect(bed.host.storage.has(ARCHIVE_KEY)).toBe(false);
    expect(bed.host.storage.has(ARCHIVE_TIME_KEY)).toBe(false);
  });

  it('inside 30 s answers from the server\'s version and keeps the copy; at 30 s uploads', async () => {
    await save(1);
    bed.clock.advance(10_000);
    const inside = await save(2);
    // The caller gets its own version and the present time in seconds although nothing was
    // uploaded; the server was only asked for its version.
    expect(inside).toEqual({ ok: true, value: { version: 2, last_update_timestamp: bed.clock.now() / 1000 } });
    expect(uploads()).toBe(1);
    expect(pending()).toEqual({ version: 2, ext: { coin: 2 } });
    expect(bed.host.storage.get(ARCHIVE_TIME_KEY)).toBe(bed.clock.now() / 1000);
    // 10 + 20 seconds since the upload of version 1: the save at 10 s did not restart the window,
    // and exactly 30 s already lies outside it.
    bed.clock.advance(20_000);
    expect(await save(3)).toEqual({ ok: true, value: { version: 3 } });
    expect(uploads()).toBe(2);
    expect(bed.server.archiveOf(openid)?.version).toBe(3);
  });

  it('fails inside 30 s with 12005 when the version is not above the server\'s', async () => {
    await save(4);
    bed.clock.advance(5_000);
    expect(await save(4)).toEqual({
      ok: false,
      value: { c: 12005, m: '存档版本号校验失败，current asset version = 4，request version = 4' },
    });
    // The refused save is still stored, so a failed version check does not undo the pending copy.
    expect(pending()).toEqual({ version: 4, ext: { coin: 4 } });
  });

  it('fails a save inside 30 s whose version check cannot reach the server, keeping the copy', async () => {
    await save(1);
    const errors = catchConsoleErrors();
    // The version check reads this path, so the fault hits the check and not an upload.
    bed.server.fault('/api/user/asset', { kind: 'status', status: 500 }, 1);
    const result = await save(2);
    expect(result).toMatchObject({ ok: false, value: { c: 10017 } });
    expect(pending()).toEqual({ version: 2, ext: { coin: 2 } });
    // The space after the path keeps the match from accepting /api/user/asset/update.
    expect(errors).toEqual([expect.stringContaining(`应答无法解密：${bed.server.origin}/api/user/asset `)]);
  });

  it('forces an upload inside 30 s; a failed one keeps the copy', async () => {
    await save(1);
    // The fault is spent on one upload, so the forced save of version 3 gets through and clears
    // the copy.
    bed.server.fault('/api/user/asset/update', { kind: 'code', c: 50000, m: 'down' }, 1);
    expect(await save(2, { coin: 2 }, true)).toEqual({ ok: false, value: { c: 50000, m: 'down' } });
    expect(pending()).toEqual({ version: 2, ext: { coin: 2 }, force: true });
    expect(await save(3, { coin: 3 }, true)).toEqual({ ok: true, value: { version: 3 } });
    expect(bed.host.storage.has(ARCHIVE_KEY)).toBe(false);
  });

  it('keeps a newer copy written while an upload was on its way', async () => {
    // The delay keeps version 1 on its way while version 2 is stored. When the first upload ends
    // it must leave the copy alone, since what is stored is no longer what was uploaded.
    bed.server.fault('/api/user/asset/update', { kind: 'delay', ms: 60 }, 1);
    const first = save(1);
    bed.clock.advance(2_000);
    const second = save(2);
    await Promise.all([first, second]);
    expect(pending()).toEqual({ version: 2, ext: { coin: 2 } });
  });

  it('refuses before the SDK is initialised with 10013 and touches nothing', async () => {
    resetSdk();
    expect(await save(1)).toEqual({ ok: false, value: { c: 10013, m: '非法调用！请确认 updateUserArchive 在初始化回调之后调用！' } });
    expect(bed.host.storage.size).toBe(0);
  });
});

describe('archive fetch', () => {
  it('puts a newer pending copy in place of the server\'s archive, with its time', async () => {
    bed.server.setArchive(openid, { version: 5, ext: { coin: 50 } });
    // 7 is above the server's 5, so version and ext both come from the copy. The time loses its
    // fraction, from 1767344700.75 to 1767344700.
    bed.host.storage.set(ARCHIVE_KEY, JSON.stringify({ version: 7, ext: { coin: 70 } }));
    bed.host.storage.set(ARCHIVE_TIME_KEY, 1767344700.75);
    expect(await outcome((h) => UserRelated.getUserArchive(h))).toEqual({
      ok: true,
      value: { version: 7, ext: { coin: 70 }, last_update_timestamp: 1767344700 },
    });
    expect(bed.host.storage.has(ARCHIVE_KEY)).toBe(true);
  });

  it('leaves the server\'s archive when the copy is not newer, and gives a new user the copy', async () => {
    bed.server.setArchive(openid, { version: 7, ext: { coin: 7 } });
    // On equal versions the server wins: its coin is 7, and the copy's 0 would show if a tie let
    // the copy through.
    bed.host.storage.set(ARCHIVE_KEY, JSON.stringify({ version: 7, ext: { coin: 0 } }));
    expect(await outcome((h) => UserRelated.getUserArchive(h))).toEqual({ ok: true, value: { version: 7, ext: { coin: 7 } } });
    // An archive without a version stands for a new user, and there the copy wins.
    bed.server.setArchive(openid, {});
    expect(await outcome((h) => UserRelated.getUserArchive(h))).toMatchObject({ ok: true, value: { version: 7, ext: { coin: 0 } } });
  });

  it('reads past an unreadable pending copy', async () => {
    bed.server.setArchive(openid, { version: 2, ext: { coin: 2 } });
    // Text that does not parse counts as no copy, so the fetch still succeeds with the server's
    // archive.
    bed.host.storage.set(ARCHIVE_KEY, '{broken');
    expect(await outcome((h) => UserRelated.getUserArchive(h))).toEqual({ ok: true, value: { version: 2, ext: { coin: 2 } } });
  });
});

describe('pending copy flush', () => {
  function flushed(): Promise<void> {
    return UserRelated.flushPendingCopy();
  }

  it('uploads a copy newer than the server\'s archive and then drops it', async () => {
    bed.server.setArchive(openid, { version: 5, ext: {} });
    bed.host.storage.set(ARCHIVE_KEY, JSON.stringify({ version: 7, ext: { coin: 7 } }));
    await flushed();
    expect(bed.server.archiveOf(openid)).toEqual({ version: 7, ext: { coin: 7 } });
    expect(bed.host.storage.has(ARCHIVE_KEY)).toBe(false);
    // A flush also sets the last upload time, in seconds.
    expect(UserRelated.lastArchiveTime).toBe(bed.clock.now() / 1000);
  });

  it('keeps the copy when the upload fails, and when the fetch fails', async () => {
    bed.host.storage.set(ARCHIVE_KEY, JSON.stringify({ version: 7, ext: { coin: 7 } }));
    // The first flush fails at the upload and the second already at the fetch, so a single upload
    // request is logged after both.
    bed.server.fault('/api/user/asset/update', { kind: 'code', c: 1 }, 1);
    await flushed();
    const errors = catchConsoleErrors();
    bed.server.fault('/api/user/asset', { kind: 'corruptData' }, 1);
    await flushed();
    expect(pending()).toEqual({ version: 7, ext: { coin: 7 } });
    expect(uploads()).toBe(1);
    expect(errors).toEqual([expect.stringContaining(`应答无法解密：${bed.server.origin}/api/user/asset `)]);
  });

  it('sends nothing when the server holds the same version', async () => {
    // A tie needs no upload, and the copy stays in storage because only a finished upload drops
    // it.
    bed.server.setArchive(openid, { version: 7, ext: {} });
    bed.host.storage.set(ARCHIVE_KEY, JSON.stringify({ version: 7, ext: { coin: 7 } }));
    await flushed();
    expect(uploads()).toBe(0);
    expect(bed.host.storage.has(ARCHIVE_KEY)).toBe(true);
  });
});

describe('users for the matching screen', () => {
  it('lists lucky users whose avatars the stand-in serves as pictures', async () => {
    const answer = await outcome<{ nickname: string; avatar: string }[]>((h) => UserRelated.getLuckyUsers({ size: 9, ...h }));
    expect(answer.value).toHaveLength(9);
    const picture = await fetch(answer.value[0]?.avatar ?? '');
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature spell PNG; byte 0 is not a letter and is skipped.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});
