/*
 * Checks how RecordPartSlots hands stored values to keepers and gathers them again for a save.
 * Each case builds its own slots with small inline keepers, registered before or after the load,
 * and the last one never loads at all.
 */
import { describe, expect, it } from 'vitest';
import { newPlayerInfo, newSkillLevels, newTaskCounters } from './Defaults';
import { RecordPartSlots, type RecordParts } from './RecordParts';

function loadedValues(): RecordParts {
  return {
    signList: { options: [], signOptions: { lastSign: 5, signTimes: 2, loginTime: 5, canSign: false } },
    taskInfo: newTaskCounters(1000),
    skillInfo: { ...newSkillLevels(), speed: 7 },
    playerInfo: { ...newPlayerInfo(1000), level: 12 },
    tutorialStep: 21,
    achieveData: {},
  };
}

describe('the parts of the player record', () => {
  it('hands the kept parts over in the load order and saves what their keepers give', () => {
    const slots = new RecordPartSlots();
    const order: string[] = [];
    // Registered in another order than the load's, so the expected sequence can only come from the
    // fixed load order.
    slots.keep('achieveData', { load: () => void order.push('achieveData'), save: () => ({}) });
    slots.keep('playerInfo', { load: () => void order.push('playerInfo') });
    slots.keep('signList', { load: () => void order.push('signList') });
    slots.keep('skillInfo', { load: () => void order.push('skillInfo'), save: () => ({ speed: 9, shield: 9, charge: 9 }) });

    slots.load(loadedValues());

    expect(order).toEqual(['signList', 'skillInfo', 'playerInfo', 'achieveData']);
    expect(slots.saved('skillInfo')).toEqual({ speed: 9, shield: 9, charge: 9 });
  });

  it('loses no stored part: a keeper made after the load takes its part at once, and a part nobody keeps is saved as loaded', () => {
    const slots = new RecordPartSlots();
    const mended = slots.load(loadedValues());
    expect(mended).toEqual([]);

    let skills: RecordParts['skillInfo'] | null = null;
    // The values are already held, so keep runs this load before returning and passes its list of
    // mends through.
    const late = slots.keep('skillInfo', { load: (value) => { skills = value; return ['speed']; } });

    expect(skills).toEqual({ speed: 7, shield: 1, charge: 1 });
    expect(late).toEqual(['speed']);
    expect(slots.saved('playerInfo').level).toBe(12);
    // This keeper has no save, so saved falls back to the loaded value.
    expect(slots.saved('skillInfo')).toEqual({ speed: 7, shield: 1, charge: 1 });
  });

  it('refuses a second keeper of a part and a save before the load', () => {
    const slots = new RecordPartSlots();
    slots.keep('taskInfo', { load: () => undefined });
    expect(() => slots.keep('taskInfo', { load: () => undefined })).toThrow(/kept already/);
    // The missing load is checked before the keeper is looked up, so a kept part throws too.
    expect(() => slots.saved('taskInfo')).toThrow(/before it was loaded/);
  });
});
