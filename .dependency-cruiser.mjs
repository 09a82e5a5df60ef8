/*
 * The game's layers, lowest first. A layer may import its own folder and the layers below it,
 * never one above:
 *
 *   1. src/engine    what any game engine offers; knows nothing of tanks
 *   2. src/host      the mini-game host interface, written from what the game asks of its host
 *   3. src/context   the composition root's ports and the one game context a run holds
 *   4. src/const, src/util, src/farmwork, src/analytics, src/workers
 *                    the game's shared pieces: constants, helpers, the SDK, analytics, workers
 *   5. src/manager, src/rule, src/skill, src/ai, src/feature, src/component, src/controller,
 *      src/ui, src/openDataContext
 *                    the game itself: records and tables, battle, screens
 *   6. the entries   src/*.ts (page, host, test mode) and src/battle (the headless runner)
 *
 * The context and the shared pieces lean on each other: their services read the current context,
 * and the context's ports are the shapes and defaults those pieces declare. Their values go one
 * way only (no value cycles), and neither reaches up into the game.
 *
 * Tests (*.test.ts) and their helpers (testing/ folders) may reach across layers to set a game up.
 */

const test = '(\\.test\\.ts$|/testing/)';
const outside = ['^node_modules/'];
/*
 * Two modules that the game's layout keeps under farmwork are services of the game itself: the
 * screens' share-or-video gates, which pay the day's share and video tasks, and the game's side of
 * cross-promotion, which loads the screens' animated icons through the resource manager. Only the
 * game imports them, and they sit in its layer.
 */
const gameUnderFarmwork = '^src/farmwork/(Main/GameShare|Common/RecommendManager)\\.ts$';
const game = ['^src/(manager|rule|skill|ai|feature|component|controller|ui|openDataContext)/', gameUnderFarmwork];
const entries = '^src/([^/]+\\.ts$|battle/)';

export default {
  forbidden: [
    {
      name: 'engine-stands-alone',
      comment: 'The engine is the bottom layer: it imports nothing of the game.',
      severity: 'error',
      from: { path: '^src/engine/', pathNot: test },
      to: { pathNot: ['^src/engine/', ...outside], dependencyTypesNot: ['core'] },
    },
    {
      name: 'host-over-engine-only',
      comment: 'The host interface is written for the game but may only lean on the engine.',
      severity: 'error',
      from: { path: '^src/host/', pathNot: test },
      to: { pathNot: ['^src/(host|engine)/', ...outside], dependencyTypesNot: ['core'] },
    },
    {
      name: 'shared-below-game',
      comment: 'The context, constants, helpers, the SDK, analytics and workers serve the game and never import it.',
      severity: 'error',
      from: { path: '^src/(context|const|util|farmwork|analytics|workers)/', pathNot: [test, gameUnderFarmwork] },
      to: { path: [...game, entries, '^src/testing/'] },
    },
    {
      name: 'game-below-entries',
      comment: 'Only the entries put the game together; the game does not import them.',
      severity: 'error',
      from: { path: game, pathNot: test },
      to: { path: [entries, '^src/testing/'] },
    },
    {
      name: 'no-value-cycle',
      comment: 'Modules that import each other for values load in an order that decides what works.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'headless-battle-without-screens',
      comment: 'The headless battle runs without the 2D screens: it reaches none of them, not even for a type.',
      severity: 'error',
      from: { path: '^(src/battle/|tools/battle\\.ts$)', pathNot: test },
      to: { path: '^src/(Main\\.ts$|controller/UIController/|ui/)', reachable: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
