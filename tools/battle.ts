/**
 * Plays a normal battle headless and prints what happened, the invariants it broke and the hash
 * of its state; exits with 1 when an invariant broke. The same seed always gives the same hash.
 * When the seed and length have a pinned trace (src/battle/pinnedTraces.json) the hash is checked
 * against it, and a difference exits with 1 too. `--pin` writes the run's hash into that file
 * instead: for a change of the game's behaviour that the commit explains.
 * Run: npm run battle -- --seed 7 --minutes 10 [--pin]
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { HeadlessBattle, type BattleReport } from '../src/battle/HeadlessBattle';
import { findPinnedTrace, pinTrace, readPinnedTraces } from '../src/battle/PinnedTraces';

export interface BattleArgs {
  seed: number;
  minutes: number;
  /** Write the run's hash as the pinned trace of its seed and length. */
  pin: boolean;
}

const DEFAULTS: BattleArgs = { seed: 1, minutes: 10, pin: false };
const USAGE = 'usage: npm run battle -- [--seed N] [--minutes M] [--pin]';

/** The options of the command line; anything else, or a value that is not a fitting number, is an error. */
export function parseBattleArgs(argv: readonly string[]): BattleArgs {
  const args = { ...DEFAULTS };
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    const text = argv[i + 1];
    if (name === '--pin') {
      args.pin = true;
      continue;
    }
    if (name !== '--seed' && name !== '--minutes') throw new Error(`unknown option "${name}"\n${USAGE}`);
    const value = Number(text);
    if (text === undefined || text.trim() === '' || !Number.isFinite(value)) throw new Error(`${name} needs a number\n${USAGE}`);
    if (name === '--seed') {
      if (!Number.isSafeInteger(value)) throw new Error(`--seed needs a whole number, not ${text}`);
      args.seed = value;
    } else {
      if (value <= 0) throw new Error(`--minutes needs a positive number, not ${text}`);
      args.minutes = value;
    }
    i++;
  }
  return args;
}

export function formatBattleReport(report: BattleReport, seconds: number): string {
  const { counts, paths, peak } = report;
  const lines = [
    `seed ${report.seed}: ${(report.gameMs / 60000).toFixed(1)} min of game time in ${report.frames} frames (${seconds.toFixed(1)} s), ${report.battles} battles, ${report.computerTanks} computer tanks`,
    `kills ${counts.kills} (player ${counts.playerKills}), deaths ${counts.deaths} (player ${counts.playerDeaths}), revives ${report.revives}`,
    `shots ${counts.shots}, pick-ups ${counts.pickUps}, upgrade picks by the pilot ${report.upgradePicks}`,
    `paths asked ${paths.asked}, answered ${paths.answered}, with a path ${paths.found}`,
    `pooled objects at most: tanks ${peak.tanks}, shots ${peak.shots}, items ${peak.items}, effects ${peak.effects}, life bars ${peak.lifeBars}; pending timers at most ${peak.pendingTimers}`,
  ];
  if (report.ok) lines.push('every invariant held');
  else {
    lines.push(`invariants broken: ${JSON.stringify(report.violationCounts)}`);
    for (const v of report.violations) lines.push(`  frame ${v.frame}: ${v.rule}: ${v.detail}`);
  }
  lines.push(`hash ${report.hash}`);
  return lines.join('\n');
}

async function main(): Promise<void> {
  let args: BattleArgs;
  try {
    args = parseBattleArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const begin = performance.now();
  const battle = await HeadlessBattle.start({ seed: args.seed });
  let report: BattleReport;
  try {
    await battle.runFor(args.minutes * 60000);
    report = await battle.finish();
  } finally {
    battle.dispose();
  }
  console.log(formatBattleReport(report, (performance.now() - begin) / 1000));
  if (!report.ok) process.exit(1);
  const trace = { seed: args.seed, minutes: args.minutes, hash: report.hash };
  if (args.pin) {
    pinTrace(trace);
    console.log(`pinned: seed ${trace.seed}, ${trace.minutes} min, hash ${trace.hash}`);
    process.exit(0);
  }
  const pinned = findPinnedTrace(readPinnedTraces(), args.seed, args.minutes);
  if (!pinned) console.log('no pinned trace for this seed and length');
  else if (pinned.hash === report.hash) console.log('the pinned trace holds');
  else {
    console.log(`the hash differs from the pinned ${pinned.hash}: explain the change, then pin it with --pin`);
    process.exit(1);
  }
  process.exit(0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
