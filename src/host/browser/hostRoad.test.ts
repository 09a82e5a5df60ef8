/*
 * Pins down two string decisions with tables: which game server a page's query may choose, and
 * which addresses are secure enough for one. The expected values show that the choice works on the
 * parsed origin, so paths and user names in an address drop out before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { isSecureGameServer } from '../serverOrigin';
import { hostRoadServer } from './hostRoad';

const NAMED = ['https://game.tank-battle.local', 'https://game-debug.tank-battle.local/api'];

describe('the host road of the page', () => {
  it.each([
    ['?host=http%3A%2F%2F127.0.0.1%3A8787', { server: 'http://127.0.0.1:8787' }],
    ['?host=http://localhost:9000/x', { server: 'http://localhost:9000' }],
    ['?host=http://[::1]:8787', { server: 'http://[::1]:8787' }],
    ['?test=1&host=https://game-debug.tank-battle.local/path', { server: 'https://game-debug.tank-battle.local' }],
    ['?test=1', null],
    ['?host=', null],
    ['?host=https://game.invalid', { refused: 'https://game.invalid' }],
    ['?host=http://game.tank-battle.local', { refused: 'http://game.tank-battle.local' }],
    ['?host=https://127.0.0.1.evil.example', { refused: 'https://127.0.0.1.evil.example' }],
    ['?host=https://localhost@evil.example', { refused: 'https://evil.example' }],
    ['?host=javascript:alert(1)', { refused: 'javascript:alert(1)' }],
    ['?host=not a url', { refused: 'not a url' }],
  ])('reads %s as %j', (search, choice) => {
    expect(hostRoadServer(search, NAMED)).toEqual(choice);
  });

  it.each([
    ['https://game.example', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost', true],
    ['http://game.example', false],
    ['ftp://game.example', false],
    ['', false],
  ])('takes %s as a game server: %s', (address, secure) => {
    expect(isSecureGameServer(address)).toBe(secure);
  });
});
