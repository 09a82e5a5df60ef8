/*
 * Checks which tutorial step a player record leads to and what a change of step reports. Loading
 * sets the step through `init`, which reports nothing, while the setter reports each write; the
 * test game records both the guide calls and the analytics events.
 */
import { describe, expect, it } from 'vitest';
import { at, startGame, storeWith } from '../testing/testGame';

describe('TotorialStepManager', () => {
  it.each([
    ['a new player', undefined, 0],
    ['a player past the tutorial', { tutorial: false }, 21],
    ['a stored step', { tutorial: true, tutorialStep: 5 }, 5],
  ])('starts %s at the right step without a report', async (_name, record, step) => {
    const game = await startGame({ now: at(10, 9), archive: { ext: record } });
    expect(game.tutorial.TutorialStep).toBe(step);
    expect([game.sdk.guides, game.analyticsEvents()]).toEqual([[], []]);
  });

  it('reports every write on the host: the guide funnel for steps 1 to 9, the server for all', async () => {
    const game = await startGame({ now: at(10, 9), archive: {} });
    game.info.resetGameRuntimeInfo();
    // Step 102 and step 10 reach the server but give no analytics event, and the repeated 3 is
    // reported twice because the setter doesn't compare values.
    for (const step of [1, 2, 102, 3, 3, 9, 10]) game.tutorial.TutorialStep = step;
    expect(game.sdk.guides).toEqual([1, 2, 102, 3, 3, 9, 10]);
    expect(game.analyticsEvents()).toEqual(
      [1, 2, 3, 3, 9].map((n) => ['xinshouzhiyin', { [`guide${n}`]: 'true' }]),
    );
  });

  it('reports nothing off the host', async () => {
    const game = await startGame({ now: at(10, 9), store: storeWith({ tutorial: true }) });
    game.tutorial.TutorialStep = 1;
    expect(game.tutorial.TutorialStep).toBe(1);
    expect([game.sdk.guides, game.analytics.calls]).toEqual([[], []]);
  });
});
