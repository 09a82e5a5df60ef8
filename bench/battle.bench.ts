// Ten minutes of a headless normal battle (nine computer tanks, the scripted pilot, the shipped
// arena): the work of one frame (timers, scripts with the AI, physics) as a share of the 33.3 ms
// frame at 30 frames a second, over the frames with all ten tanks alive (the fight a phone must
// carry) and over the whole battle, and the heap at minutes 1 and 10. A second run of the same
// seed, timed part by part, says where the frame's time goes; its clocks cost a little
// themselves, so the first run alone gives the figures.
import v8 from 'node:v8';
import vm from 'node:vm';
import { aiContent } from '../src/ai/aiContent';
import { HeadlessBattle } from '../src/battle/HeadlessBattle';
import { AmmonController } from '../src/controller/AmmonController';
import { BattleItemController } from '../src/controller/BattleItemController';
import { CameraController } from '../src/controller/CameraController';
import { MagnetController } from '../src/controller/MagnetController';
import { TankController } from '../src/controller/TankController';
import { Physics, PHYSICS_SYSTEM_ORDER } from '../src/engine/physics/Physics';
import { Animator } from '../src/engine/scene/Animator';
import type { Script3D } from '../src/engine/Script3D';
import { goalLine, percentile } from './goals';

const SEED = 7;
const MINUTES = 10;
/** The heap is taken after this minute and after the last; it may grow by at most the goal between. */
const HEAP_FIRST_MINUTE = 1;
const HEAP_GROWTH_GOAL_MB = 2;
const TANKS_IN_FULL_BATTLE = 10;
const FRAME_BUDGET_MS = 1000 / 30;
const MEDIAN_GOAL_SHARE = 0.03;
const P95_GOAL_SHARE = 0.1;
const FRAMES = Math.round((MINUTES * 60000) / FRAME_BUDGET_MS);

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

function heapMB(): number {
  gc();
  return process.memoryUsage().heapUsed / 1e6;
}

function line(label: string, values: readonly number[]): { median: number; p95: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  const share = (ms: number): string => `${((100 * ms) / FRAME_BUDGET_MS).toFixed(2).padStart(5)} %`;
  console.log(`${label.padEnd(44)} median ${median.toFixed(3).padStart(6)} ms ${share(median)}   p95 ${p95.toFixed(3).padStart(6)} ms ${share(p95)}`);
  return { median, p95 };
}

/** A clock around a method of a class, adding up its time in the frame under a name. */
type Totals = Map<string, number>;

function timeMethod<T extends object>(totals: Totals, name: string, proto: T, method: keyof T & string): void {
  // Only what the class itself does: an empty hook of the base class is not worth a line.
  if (!Object.prototype.hasOwnProperty.call(proto, method)) return;
  const original = proto[method] as unknown as (...args: unknown[]) => unknown;
  totals.set(name, 0);
  (proto as Record<string, unknown>)[method] = function (this: unknown, ...args: unknown[]): unknown {
    const begin = performance.now();
    const result = original.apply(this, args);
    totals.set(name, (totals.get(name) ?? 0) + performance.now() - begin);
    return result;
  };
}

/** Marks the frame's phases (timers, then scripts, then the systems by order) and clocks the scripts by class. */
function instrument(battle: HeadlessBattle, totals: Totals): () => Map<string, number> {
  let timersEnd = 0;
  let scriptsEnd = 0;
  let physicsEnd = 0;
  let timers = 0;
  const timer = battle.engine.timer;
  const update = timer.update.bind(timer);
  timer.update = (now: number): void => {
    const begin = performance.now();
    update(now);
    timersEnd = performance.now();
    timers = timersEnd - begin;
  };
  const scripts: [string, typeof Script3D][] = [
    ['tanks (AI included)', TankController],
    ['shots', AmmonController],
    ['items', BattleItemController],
    ['magnets', MagnetController],
    ['camera', CameraController],
  ];
  for (const [name, cls] of scripts) {
    timeMethod(totals, `    ${name}`, cls.prototype, 'onUpdate');
    timeMethod(totals, `    ${name}, late`, cls.prototype, 'onLateUpdate');
  }
  timeMethod(totals, '      of which the AI', aiContent.prototype, 'aiUpdate');
  timeMethod(totals, '    animators', Animator.prototype, 'onUpdate');
  for (const query of ['raycast', 'shapeCast', 'shapeCastAll', 'sweepDown'] as const) timeMethod(totals, `  physics queries: ${query}`, Physics.prototype, query);
  battle.engine.addSystem({ order: PHYSICS_SYSTEM_ORDER - 1, update: () => void (scriptsEnd = performance.now()) });
  battle.engine.addSystem({ order: PHYSICS_SYSTEM_ORDER + 1, update: () => void (physicsEnd = performance.now()) });
  return () => {
    const frame = new Map<string, number>([
      ['  timers', timers],
      ['  scripts', scriptsEnd - timersEnd],
      ['  physics (with its contact calls)', physicsEnd - scriptsEnd],
    ]);
    for (const [name, ms] of totals) {
      frame.set(name, ms);
      totals.set(name, 0);
    }
    return frame;
  };
}

function tanksAlive(battle: HeadlessBattle): number {
  let alive = 0;
  for (const tank of battle.controller.AllTankList) if (!tank.death) alive++;
  return alive;
}

async function figures(): Promise<void> {
  const battle = await HeadlessBattle.start({ seed: SEED });
  const heapBefore = heapMB();
  const physics = Physics.Instance;
  const totals: number[] = [];
  const full: number[] = [];
  let heapFirst = 0;
  // Steps per frame, apart for the frames that take a new terrain's bodies in with a short step.
  let mostSteps = 0;
  let switchFrames = 0;
  let worldSteps = 0;
  for (let i = 0; i < FRAMES; i++) {
    const steps = physics.steps;
    const refreshes = physics.refreshSteps;
    const work = await battle.step();
    totals.push(work);
    if (tanksAlive(battle) >= TANKS_IN_FULL_BATTLE) full.push(work);
    const taken = physics.steps - steps + physics.refreshSteps - refreshes;
    worldSteps += taken;
    if (physics.refreshSteps > refreshes) switchFrames++;
    else mostSteps = Math.max(mostSteps, taken);
    if (i + 1 === Math.round((HEAP_FIRST_MINUTE * 60000) / FRAME_BUDGET_MS)) heapFirst = heapMB();
  }
  const heapLast = heapMB();
  const report = await battle.finish();
  battle.dispose();
  console.log(`seed ${SEED}, ${MINUTES} min of game time, ${FRAMES} frames, ${report.battles} battles, ${report.computerTanks} computer tanks`);
  console.log(`kills ${report.counts.kills}, shots ${report.counts.shots}, pick-ups ${report.counts.pickUps}, paths ${report.paths.answered}/${report.paths.asked}, invariants ${report.ok ? 'held' : 'BROKEN'}\n`);
  console.log(`share of the ${FRAME_BUDGET_MS.toFixed(1)} ms frame at 30 frames a second:`);
  const ten = line(`ten tanks alive (${full.length} frames)`, full);
  line('the whole battle', totals);
  console.log(`\nheap ${heapBefore.toFixed(1)} MB after start-up, ${heapFirst.toFixed(1)} MB after minute ${HEAP_FIRST_MINUTE}, ${heapLast.toFixed(1)} MB after minute ${MINUTES}`);
  console.log(`world steps ${worldSteps} over ${FRAMES} frames; ${switchFrames} frames that switch a terrain in add one short step to take in its bodies\n`);
  goalLine('battle frame median, ten alive, share of 33.3 ms', (100 * ten.median) / FRAME_BUDGET_MS, 100 * MEDIAN_GOAL_SHARE, '%');
  goalLine('battle frame p95, ten alive, share of 33.3 ms', (100 * ten.p95) / FRAME_BUDGET_MS, 100 * P95_GOAL_SHARE, '%');
  goalLine('physics world steps in a battle frame, most', mostSteps, 1, 'steps');
  goalLine(`heap growth, minute ${HEAP_FIRST_MINUTE} to ${MINUTES}`, heapLast - heapFirst, HEAP_GROWTH_GOAL_MB, 'MB');
  if (!report.ok) process.exitCode = 1;
}

async function breakdown(): Promise<void> {
  const battle = await HeadlessBattle.start({ seed: SEED });
  const parts = instrument(battle, new Map());
  const frames: Map<string, number>[] = [];
  for (let i = 0; i < FRAMES; i++) {
    await battle.step();
    const frame = parts();
    if (tanksAlive(battle) >= TANKS_IN_FULL_BATTLE) frames.push(frame);
  }
  await battle.finish();
  battle.dispose();
  console.log('\nwhere the time goes with ten tanks alive (the same battle again, clocked part by part):');
  for (const name of frames[0]?.keys() ?? []) line(name, frames.map((frame) => frame.get(name) ?? 0));
}

await figures();
await breakdown();
