import { expect, it } from 'vitest';
import { inject } from 'vitest';
import { browserForFile, openGame, screenshot } from './browser';

// No name but this machine's resolves, so nothing could leave the machine even if the refusal failed.
const browser = browserForFile(['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.0.0.1']);

it('refuses a game server the build does not name, on screen, before any request leaves the page', async () => {
  const base = new URL(inject('baseUrl'));
  const url = new URL(base);
  url.searchParams.set('host', 'https://game.invalid');
  const requests: string[] = [];
  const { page } = await openGame(browser(), url.href, {
    beforeOpen: async (p) => p.on('request', (request) => requests.push(request.url())),
  });

  const notice = page.locator('[data-host-panel="refused-server"]');
  await notice.waitFor({ state: 'visible' });
  await expect(notice.textContent()).resolves.toContain('https://game.invalid');
  await screenshot(page, 'host-refused');
  // Nothing of the game started, so nothing is left to send later either.
  expect(await page.evaluate(() => window.__game === undefined)).toBe(true);
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.filter((address) => new URL(address).origin !== base.origin)).toEqual([]);
});
