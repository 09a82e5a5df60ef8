import { Engine } from '../../engine/Engine';
import { ConfigManager } from '../../manager/ConfigManager';
import { InfoManager } from '../../manager/InfoManager';
import type { AITankInfo } from './BattleStock';
import { drawIndex } from './sceneNodes';

/** Computer tanks enter one a second, the first this long after the normal phase begins. */
const FIRST_AI_SPAWN_MS = 3000;
const AI_SPAWN_GAP_MS = 1000;
const AI_COUNT = 9;
const AI_COUNT_LOW_MODEL = 6;

/** Brings one computer tank with these looks and this player id into the battle. */
export type ComputerTankEntry = (looks: AITankInfo, playerID: number) => void;

/**
 * The computer tanks of a normal phase: each gets a name and a look no other tank of the battle
 * has, and enters on its own timer, one a second from three seconds on.
 */
export class ComputerTankSchedule {
  /** `timers` owns the entries still waiting, so clearing it keeps them out for good. */
  constructor(private readonly _timers: object) {}

  /** Names the computer tanks (players -1, -2, ...) at once and sets their entries. */
  schedule(roster: readonly AITankInfo[], enter: ComputerTankEntry): void {
    const info = InfoManager.Instance;
    const count = ConfigManager.Instance.isLowModel ? AI_COUNT_LOW_MODEL : AI_COUNT;
    const names = computerNames(count, info.getPlayerName(info.playerID));
    const looksLeft = roster.slice();
    for (let slot = 0; slot < count; slot++) {
      const looks = looksLeft.splice(drawIndex(looksLeft.length), 1)[0];
      const name = names[slot];
      if (!looks || name === undefined) break;
      const playerID = -(slot + 1);
      info.setPlayerName(playerID, name);
      Engine.Instance.timer.once(FIRST_AI_SPAWN_MS + AI_SPAWN_GAP_MS * slot, this._timers, () => enter(looks, playerID));
    }
  }
}

/**
 * Names for the computer tanks of one battle, drawn from the name table. The table repeats some
 * names, and two tanks of one battle (or one and the player) must never share one on the kill board.
 */
function computerNames(count: number, playerName: string): string[] {
  const left = ConfigManager.Instance.getNameConfig.map((row) => row.RangeName).filter((name) => typeof name === 'string' && name !== '');
  const taken = new Set([playerName]);
  const names: string[] = [];
  for (let slot = 0; slot < count; slot++) {
    let name: string | null = null;
    while (name === null && left.length > 0) {
      const drawn = left.splice(drawIndex(left.length), 1)[0] ?? '';
      if (!taken.has(drawn)) name = drawn;
    }
    // Only a table without enough names gets here: a made-up one still keeps the board readable.
    name ??= uniqueFallbackName(slot, taken);
    taken.add(name);
    names.push(name);
  }
  return names;
}

function uniqueFallbackName(slot: number, taken: ReadonlySet<string>): string {
  let n = slot + 1;
  while (taken.has(`tankr_${n}`)) n += AI_COUNT;
  return `tankr_${n}`;
}
