// The dead-code check in `npm test`: a file that nothing reaches, or an export, type or enum
// member that nothing outside its file uses, fails it. Tests count as users.
const config = {
  entry: [
    // The page's entry comes through index.html; the rest are the scripts each build, worker and
    // tool starts by path.
    'src/hostGame.ts',
    'src/workers/index.ts',
    'src/workers/node.ts',
    'src/workers/nodeBootstrap.mjs',
    'src/openDataContext/index.ts',
    'src/openDataContext/messengerEntry.ts',
    'tools/*.ts',
    'tools/art/build.ts',
    'tools/content/build.ts',
    // Bundled for the art page in Chromium, which calls its exports as window.ArtKit.
    'tools/art/canvasKit.ts',
    'bench/**/*.bench.ts',
    'e2e/**/*.e2e.ts',
    'e2e/serve.ts',
    'e2e/vitest.config.ts',
    // Declares the stage events' argument lists for the compiler; nothing imports it.
    'src/manager/StageEvents.ts',
  ],
  project: ['src/**/*.ts', 'tools/**/*.ts', 'bench/**/*.{ts,mjs}', 'e2e/**/*.{ts,mjs}'],
  // Names the game publishes for its callers, kept whether or not the code reads them today.
  ignoreIssues: {
    // The shared vocabulary: every set and member is a name the tables, trees, layouts and stored record use.
    'src/const/GameConst.ts': ['types', 'enumMembers'],
    // The terrain file's message set, generated with its format's own message classes.
    'src/util/Dataset.ts': ['exports', 'types'],
    // The behaviour-tree runtime's public face: its main export and every node kind it offers.
    'src/util/bt/index.ts': ['exports'],
    // The SDK's run-time set of share places, and the shapes of its server answers and promotion lists.
    'src/farmwork/SDK/Share/LocCountManager.ts': ['types'],
    'src/farmwork/SDK/Request/RequestTypes.ts': ['types'],
    'src/farmwork/SDK/module/RecommendList.ts': ['types'],
    // The tank's animator loop states, which the tank publishes beside itself.
    'src/controller/TankController.ts': ['exports'],
    'src/controller/tank/TankAnimation.ts': ['types'],
  },
};

export default config;
