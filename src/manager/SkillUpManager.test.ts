/*
 * Starts whole games on a fixed clock and drives the skill levels in them: when the red dot
 * lights, which levels an upgrade raises, and which table row a level yields.
 */
import { describe, expect, it } from 'vitest';
import type { SkillLevels } from './record/PlayerSave';
import { at, startGame, storeWith } from '../testing/testGame';

describe('SkillUpManager', () => {
  it('starts a new player at level 1 with the dot lit from 100 coins', async () => {
    const { skill, storage } = await startGame({ now: at(10, 9) });
    expect(skill.skillInfo).toEqual({ speed: 1, shield: 1, charge: 1 });
    storage.coin = 99;
    expect(skill.isShowRedDot()).toBe(false);
    storage.coin = 100;
    expect(skill.isShowRedDot()).toBe(true);
  });

  it('never lights the dot with every skill at the top level', async () => {
    const { skill, storage } = await startGame({ now: at(10, 9), store: storeWith({ skillInfo: { speed: 20, shield: 20, charge: 20 } }) });
    storage.coin = 10_000_000;
    expect(skill.isShowRedDot()).toBe(false);
  });

  it('raises only a level that is set', async () => {
    const { skill } = await startGame({ now: at(10, 9) });
    // `init` takes this object over as it is, hence the cast: `speed` is 0 and `charge` is
    // missing, both falsy, so the upgrade skips them, while 'jump' fails the key check.
    skill.init({ speed: 0, shield: 4 } as SkillLevels);
    for (const key of ['speed', 'shield', 'charge', 'jump']) skill.setSkillInfo(key);
    expect(skill.skillInfo).toEqual({ speed: 0, shield: 5 });
    expect(skill.getSkillConfig('speed')).toBeUndefined();
  });

  it('gives the charge row its distance, written into the table row itself', async () => {
    const { skill, config } = await startGame({ now: at(10, 9) });
    const row = skill.getSkillConfig('charge');
    expect(row?.value).toBe(4);
    // `toBe` compares identity, so handing out a copy of the row would fail here.
    expect(config.SkillUpOption?.charge[0]).toBe(row);
  });
});
