import { describe, expect, it } from 'vitest';
import { hostRoadServer } from './hostRoad';

describe('the host road of the page', () => {
  it.each([
    ['?host=http%3A%2F%2F127.0.0.1%3A8787', 'http://127.0.0.1:8787'],
    ['?test=1&host=https://game.example/api', 'https://game.example'],
    ['?test=1', null],
    ['?host=javascript:alert(1)', null],
    ['?host=not a url', null],
  ])('reads %s as the game server %s', (search, server) => {
    expect(hostRoadServer(search)).toBe(server);
  });
});
