/*
 * Checks how a picture address the board asks for is judged: package paths resolve under the root
 * with same-origin credentials, web addresses go without any, and the rest give null.
 */
import { describe, expect, it } from 'vitest';
import { boardPictureRequest } from './BrowserFriendData';

const ROOT = 'http://127.0.0.1:4173/game/';

describe('the pictures the page loads for the friend board', () => {
  it.each([
    ['subpackage/res/rank/rank_item_bg.png', 'http://127.0.0.1:4173/game/subpackage/res/rank/rank_item_bg.png', 'same-origin'],
    ['subpackage/res/LevelIcon/level_icon7.png', 'http://127.0.0.1:4173/game/subpackage/res/LevelIcon/level_icon7.png', 'same-origin'],
    ['https://avatars.example/a/132', 'https://avatars.example/a/132', 'omit'],
    ['HTTP://avatars.example/b.png', 'http://avatars.example/b.png', 'omit'],
  ])('loads %s', (url, address, credentials) => {
    expect(boardPictureRequest(url, ROOT)).toEqual({ address: new URL(address), credentials });
  });

  // '//evil.example/x.png' names no scheme, yet resolving it would leave the root for another
  // host; its leading slash refuses it first.
  it.each(['../save.json', 'subpackage/../../etc/passwd', '/config/base.json', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/hosts', '//evil.example/x.png', 'a\\..\\b.png', ''])(
    'refuses %j',
    (url) => {
      expect(boardPictureRequest(url, ROOT)).toBeNull();
    },
  );
});
