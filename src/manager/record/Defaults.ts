import { DAY_MS } from './CalendarDay';
import type { AchieveRecord, PlayerInfoRecord, ReleaseTankEntry, ShareCounters, SkillLevels, TaskCounters } from './PlayerSave';

// Fresh sub-records, as a first start (or a missing key) gets them.

export function newReleaseTankEntry(tankId: number, skins: number[] = []): ReleaseTankEntry {
  return { tankId, level: 1, isLevelUp: false, tankSkin: skins, selectSkinID: skins[0] ?? 1 };
}

/** Stamped a day back, so the first load resets it at once. */
export function newTaskCounters(now: number): TaskCounters {
  return { lastTime: now - DAY_MS, video: 0, kill: 0, playTimes: 0, share: 0, champion: 0, skillUp: 0 };
}

export function newSkillLevels(): SkillLevels {
  return { speed: 1, shield: 1, charge: 1 };
}

export function newPlayerInfo(now: number): PlayerInfoRecord {
  return {
    level: 1,
    exp: 0,
    playTimes: 0,
    receivedList: [],
    onlineReveue: 1,
    onlineTimer: now,
    onlinePrize: 0,
    prizeInvitePrize: [],
    reliveCard: 0,
  };
}

/** Takes the stored fields, each falsy one replaced by its default, as the save writes them too. */
export function playerInfoWithDefaults(stored: Partial<PlayerInfoRecord>, now: number): PlayerInfoRecord {
  const fresh = newPlayerInfo(now);
  return {
    level: stored.level || fresh.level,
    exp: stored.exp || fresh.exp,
    playTimes: stored.playTimes || fresh.playTimes,
    receivedList: stored.receivedList || fresh.receivedList,
    onlineReveue: stored.onlineReveue || fresh.onlineReveue,
    onlineTimer: stored.onlineTimer || fresh.onlineTimer,
    onlinePrize: stored.onlinePrize || fresh.onlinePrize,
    prizeInvitePrize: stored.prizeInvitePrize || fresh.prizeInvitePrize,
    reliveCard: stored.reliveCard || fresh.reliveCard,
  };
}

export function newShareCounters(now: number, locs: readonly string[]): ShareCounters {
  const counters: ShareCounters = { timer: now };
  for (const loc of locs) counters[loc] = 0;
  return counters;
}

export function newAchieveRecord(now: number): AchieveRecord {
  return { count: 0, startTime: now, lastTime: 0, prize: [] };
}
