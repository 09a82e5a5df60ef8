import { expect, it } from 'vitest';
import { browserForFile } from './browser';
import { Game, killPlayer, PAST_TUTORIAL, seconds, tankOnScreen, untilShown } from './game';

const browser = browserForFile();

/** Whether a node of that name (a layout's var or a node's name) is shown on the stage now. */
function shownNow(game: Game, name: string): Promise<boolean> {
  return game.find({ name }).then((nodes) => nodes.some((n) => n.shown));
}

/** The boxes take taps once they have closed and been shuffled; the tapped box's prize popup is closed by its button. */
async function openPrizeBox(game: Game, box: string): Promise<void> {
  await game.step(seconds(3.5));
  await game.tap({ name: box });
  await untilShown(game, 'closeBtn', seconds(2));
  await game.step(seconds(0.5)); // the popup's open effect
  await game.screenshot(`battle-loop-prize-${box}`);
  // The popup's close takes two taps.
  await game.tap({ name: 'closeBtn' });
  await game.tap({ name: 'closeBtn' });
  await untilShown(game, 'againGameBtn', seconds(1));
}

it('plays a battle to the death, revives for free, dies again into the end screen, opens a box and goes home', async () => {
  const game = await Game.open(browser(), { save: PAST_TUTORIAL });
  await game.startNormalBattle();
  const coinsBefore = Number((await game.record())?.coin ?? 0);

  await killPlayer(game);
  await untilShown(game, 'videoBtn', seconds(2));
  await game.step(seconds(0.5)); // the open effect
  await game.screenshot('battle-loop-revive');
  await game.tap({ name: 'videoBtn' });
  await game.untilPage(() => window.__game?.playerTank?.death === false, { frames: seconds(5), what: 'the player tank is back' });
  expect(await shownNow(game, 'videoBtn')).toBe(false);
  // 0.8 s after the tap the player sees the tank back in the battle, though the display waits for 3 s.
  await game.step(seconds(0.8) - 2);
  await game.screenshot('battle-loop-revived');
  const playerID = await game.page.evaluate(() => window.__game?.playerTank?.playerID ?? 0);
  const back = await tankOnScreen(game.page, playerID);
  expect(back && back.x >= 0 && back.y >= 0 && back.x + back.width <= 1334 && back.y + back.height <= 750).toBe(true);

  // The second death: the countdown runs out into the end screen.
  await killPlayer(game);
  await untilShown(game, 'timeDownLabel', seconds(2));
  await untilShown(game, 'prize1', seconds(9));
  await game.step(seconds(0.5)); // the open effect
  await game.screenshot('battle-loop-end');
  expect(await shownNow(game, 'videoBtn')).toBe(false);
  await openPrizeBox(game, 'prize1');
  await game.screenshot('battle-loop-end-picked');

  await game.tap({ name: 'backBtn' });
  await game.untilPage(() => (window.__game?.main.gameViewController?.homeViewController?.owner as { active?: boolean } | undefined)?.active === true, {
    frames: seconds(2),
    what: 'the home screen is back',
  });
  expect(await shownNow(game, 'prize1')).toBe(false);
  // The kill coins (none here) and the box's prize are saved as the end screen is left.
  const record = await game.record();
  expect(Number(record?.coin ?? 0) + Number(record?.diamond ?? 0)).toBeGreaterThanOrEqual(coinsBefore);
  await game.screenshot('battle-loop-home');
  expect(game.errors).toEqual([]);
});

it('goes from the end screen through the trial-tank offer into a second battle', async () => {
  const game = await Game.open(browser(), { save: PAST_TUTORIAL });
  await game.startNormalBattle();
  for (let death = 0; death < 4; death++) {
    await killPlayer(game);
    if (death < 3) {
      await untilShown(game, 'videoBtn', seconds(2));
      await game.step(seconds(0.5));
      await game.tap({ name: 'videoBtn' });
      await game.untilPage(() => window.__game?.playerTank?.death === false, { frames: seconds(5), what: 'the player tank is back' });
    }
  }
  // With three revives used, the fourth death goes straight to the end screen.
  await untilShown(game, 'prize0', seconds(3));
  expect(await shownNow(game, 'videoBtn')).toBe(false);
  await openPrizeBox(game, 'prize0');

  await game.tap({ name: 'againGameBtn' });
  await untilShown(game, 'trialTankBtn', seconds(1));
  await game.step(seconds(0.5));
  await game.screenshot('battle-loop-trial');
  await game.untilPage(() => window.__game!.test!.find({ name: 'trialTankBtn' }).every((n) => !n.shown), { frames: seconds(7), what: 'the trial offer runs out' });
  await game.untilPage(() => window.__game?.playerTank?.death === false, { frames: seconds(10), what: 'the second battle stands' });
  expect(await shownNow(game, 'prize0')).toBe(false);
  const home = await game.page.evaluate(() => (window.__game?.main.gameViewController?.homeViewController?.owner as { active?: boolean } | undefined)?.active);
  expect(home).toBe(false);
  // The end screen saved the record as it went: one battle more from home, none for the restart.
  expect((await game.record())?.playTimes).toBe(PAST_TUTORIAL.playTimes + 1);
  await game.step(seconds(4));
  await game.screenshot('battle-loop-second-battle');
  expect(game.errors).toEqual([]);
});

it('shows the matching screen filling its bar, and the time-limit revive, as their openers make them', async () => {
  const game = await Game.open(browser(), { save: PAST_TUTORIAL });
  await game.handOver();
  // No road of the page starts either off the host: the matching screen needs the server's
  // offers and no screen starts the time-limit mode. Their openers are called as the game would.
  await game.page.evaluate(() => {
    const matching = window.__game!.main.gameViewController!.openMatchingView();
    void matching.launchAfterMatch(() => Promise.resolve());
  });
  await untilShown(game, 'progressBars', seconds(1));
  await game.step(seconds(1.5));
  await game.screenshot('battle-loop-matching');
  await game.untilPage(() => window.__game!.test!.find({ name: 'progressBars' }).every((n) => !n.shown), { frames: seconds(4), what: 'the matching screen goes' });

  await game.startNormalBattle();
  await game.page.evaluate(() => window.__game!.main.gameViewController!.openReliveDialog(0, 7000, -1, () => {}));
  await untilShown(game, 'reliveBtn', seconds(1));
  await game.step(seconds(0.5));
  await game.screenshot('battle-loop-timed-revive');
  await game.untilPage(() => window.__game!.test!.find({ name: 'reliveBtn' }).every((n) => !n.shown), { frames: seconds(8), what: 'the wait runs out' });
  expect(game.errors).toEqual([]);
});
