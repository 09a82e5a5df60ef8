/*
 * Drives the skill upgrade view by taps in a started home screen and checks the selected row's
 * card, the purchase and its limits. Each view test seeds coins and skill levels through home,
 * opens the view through open, then compares labels, button state and stored values. One test
 * calls shownSkillValue directly, because its rounding is easiest to pin down on bare numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Label } from '../../engine/ui/Label';
import { ParticleEmitter2D } from '../../engine/ui/ParticleEmitter2D';
import type { SkillLevels } from '../../manager/record/PlayerSave';
import { SkillUpManager } from '../../manager/SkillUpManager';
import type { SkillUpViewUI } from '../../ui/SkillUpViewUI';
import { startHome, type HomeGame } from '../testing/homeDialogsFixture';
import { shownSkillValue } from './SkillUpViewController';

/**
 * Every skill starts at level 1 unless a case says otherwise.
 */
async function home(coin: number, skillInfo: SkillLevels = { speed: 1, shield: 1, charge: 1 }): Promise<HomeGame> {
  return startHome({ record: { coin, tutorial: false, skillInfo } });
}

/** Opens the view as the home screen's skill button does. */
function open(game: HomeGame) {
  const controller = game.hub.openSkillUpView();
  game.settle();
  return { view: controller.owner as SkillUpViewUI, controller };
}

describe('the skill upgrade view', () => {
  it('opens on the speed-up row and buys its next level with the coins, saved at once', async () => {
    const game = await home(100);
    const { view } = open(game);
    expect([view.skill1.skin, view.skill2.skin]).toEqual(['Gameing/skillup_view_item_select.png', 'Gameing/skillup_view_item_bg.png']);
    expect([view.skillNameLabel.text, view.skillDescLabel.text, view.coinLabel.text, view.skillUpBtn.disabled]).toEqual([
      '加速',
      '加速：提升3点移动速度，持续3秒。',
      '100',
      false,
    ]);
    game.tap(view.skillUpBtn);
    // The star burst is started without being awaited, so pending work has to run before the
    // emitter can be looked for under tankID.
    await game.flush();
    const level = view.skill1.getChildByName('level') as Label;
    // Level 1 costs 100, which leaves 0 coins; the card then shows the level 2 price of 200, and 0
    // >= 200 fails, so the button is disabled.
    expect([game.storage.coin, level.text, view.coinLabel.text, view.skillUpBtn.disabled]).toEqual([0, '等级.2', '200', true]);
    expect(game.saved()).toMatchObject({ coin: 0, skillInfo: { speed: 2, shield: 1, charge: 1 } });
    expect(view.tankID.children.some((c) => c instanceof ParticleEmitter2D)).toBe(true);
    game.tap(view.backBrn);
    expect(game.dialogs()).toHaveLength(0);
  });

  // Shield levels 7 and 8 are the rounding cases: their 57% and 58% would show one lower if the
  // product were floored directly.
  it.each([
    { row: 2, levels: { speed: 1, shield: 7, charge: 1 }, desc: '护盾：开启护盾，在护盾期间受到的伤害减少57%，持续5秒。' },
    { row: 2, levels: { speed: 1, shield: 8, charge: 1 }, desc: '护盾：开启护盾，在护盾期间受到的伤害减少58%，持续5秒。' },
    { row: 2, levels: { speed: 1, shield: 20, charge: 1 }, desc: '护盾：开启护盾，在护盾期间受到的伤害减少75%，持续5秒。' },
    { row: 3, levels: { speed: 1, shield: 1, charge: 1 }, desc: '冲锋：瞬间加速，0.75秒内撞至前方4米处。' },
    { row: 3, levels: { speed: 1, shield: 1, charge: 20 }, desc: '冲锋：瞬间加速，0.75秒内撞至前方23米处。' },
  ])('describes row $row at $levels with its number', async ({ row, levels, desc }) => {
    const game = await home(0, levels);
    const { view, controller } = open(game);
    // A tap on the row's picture selects the row: only the rows take touches.
    const target = row === 2 ? view.skill2 : view.skill3;
    game.tap(target.getChildByName('icon')!);
    expect([controller.selected, view.skillDescLabel.text, target.skin]).toEqual([row, desc, 'Gameing/skillup_view_item_select.png']);
  });

  it('reads the shield share from the decimal as written', () => {
    // In floating point 0.29 × 100 falls just below 29; toFixed(6) brings it back to 29 before the
    // floor. Other skills simply drop the fraction, so 3.25 shows 3.
    expect([0.57, 0.58, 0.29, 0.75].map((v) => shownSkillValue('shield', v))).toEqual([57, 58, 29, 75]);
    expect([shownSkillValue('speed', 3.25), shownSkillValue('charge', 20 * 0.2)]).toEqual([3, 4]);
  });

  it('enables the button at exactly the price, not a coin below', async () => {
    const exact = open(await home(100)).view;
    expect(exact.skillUpBtn.disabled).toBe(false);
    const short = open(await home(99)).view;
    expect(short.skillUpBtn.disabled).toBe(true);
  });

  it('stops at level 20: the last purchase disables the button, and the handler refuses another level', async () => {
    const game = await home(1_000_000, { speed: 19, shield: 1, charge: 1 });
    const { view } = open(game);
    game.tap(view.skillUpBtn);
    // The label still shows the price in level 20's own row, 26000, yet the button is disabled
    // because 20 < 20 is false.
    expect([SkillUpManager.Instance.skillInfo.speed, view.skillUpBtn.disabled, view.coinLabel.text]).toEqual([20, true, '26000']);
    const coins = game.storage.coin;
    // Even a button left enabled by mistake buys nothing past the top level.
    view.skillUpBtn.disabled = false;
    game.tap(view.skillUpBtn);
    // The level check returns before the coins are touched, so both the level and the balance stay
    // put.
    expect([SkillUpManager.Instance.skillInfo.speed, game.storage.coin]).toEqual([20, coins]);
  });

  it('ignores a tap on the box between the rows', async () => {
    const game = await home(0);
    const { view, controller } = open(game);
    // The point is given in the box's own coordinates and converted, since tapAt works on the
    // stage. A target whose name holds no row number from 1 to 3 leaves the selection alone, so
    // row 1 stays selected.
    const gap = view.skillBox.localToGlobal({ x: 180, y: 126 });
    game.tapAt(gap.x, gap.y);
    expect(controller.selected).toBe(1);
  });
});

