/*
 * Feeds accepted and refused values to the two filters for outside data, one for picture addresses
 * and one for names.
 */
import { describe, expect, it } from 'vitest';
import { outsidePictureAddress, outsideText } from './outsideData';

describe('names and pictures from outside the game', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.gif?x=1', 'http://cdn.example/a.gif?x=1'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['../../save', null],
    ['Gameing/game_view_default_avatar.png', null],
    ['https://cdn.example/a b.png', null],
    ['https://cdn.example/a.png\n', null],
    [`https://cdn.example/${'a'.repeat(3000)}.png`, null],
    [42, null],
    [undefined, null],
  ])('takes %j as a picture address: %j', (value, address) => {
    // The URL parser would drop a trailing line break and encode an inner blank, so those rows
    // rely on the character test made before parsing.
    expect(outsidePictureAddress(value)).toBe(address);
  });

  it('shows names as one line of plain text, bounded', () => {
    expect(outsideText('坦克\n王者\u0007', 10)).toBe('坦克王者');
    // Markup stays as literal characters; only control characters are removed.
    expect(outsideText('<b>粗</b>', 10)).toBe('<b>粗</b>');
    expect(outsideText('一二三四五六', 4)).toBe('一二三四');
    expect(outsideText({ name: 'x' }, 4)).toBe('');
  });
});
