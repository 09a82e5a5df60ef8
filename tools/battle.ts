/**
 * Plays a normal battle headless and prints what happened, the invariants it broke and the hash
 * of its state; exits with 1 when an invariant broke. The same seed always gives the same hash.
 * Run: npm run battle -- --seed 7 --minutes 10
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { HeadlessBattle, type BattleReport } from '../src/battle/HeadlessBattle';

export interface BattleArgs {
  seed: number;
  minutes: number;
}

const DEFAULTS: BattleArgs = { seed: 1, minutes: 10 };
const USAGE = 'usage: npm run battle -- [--seed N] [--minutes M]';

/** The options of the command line; anything else, or a value that is not a fitting number, is an error. */
export function parseBattleArgs(argv: readonly string[]): BattleArgs {
  const args = { ...DEFAULTS };
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    const text = argv[i + 1];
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
  process.exit(report.ok ? 0 : 1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
