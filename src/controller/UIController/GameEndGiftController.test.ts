/*
 * Drives a prize box through `setPrize` and reads the result off its view: icon, number, light,
 * stars and the animation that plays. Each test starts from a new view with the controller added
 * to it. The delayed animations hang on a frame timer, so `bench.run` is given whole frames of
 * 1000 / 30 ms to land just before or just after them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameEndGiftBoxUI } from '../../ui/GameEndGiftBoxUI';
import { GameEndGiftController } from './GameEndGiftController';
import { openScreenBench, type ScreenBench } from './testing/screenBench';

let bench: ScreenBench;
let view: GameEndGiftBoxUI;
let box: GameEndGiftController;

const coins = { type: 1, probability: [2501, 5000], number: 800 } as const;
const exp = { type: 3, probability: [7001, 10000], number: 5 } as const;

beforeEach(async () => {
  bench = await openScreenBench();
  view = new GameEndGiftBoxUI();
  bench.root.addChild(view);
  box = view.addComponent(GameEndGiftController);
});

describe('a prize box', () => {
  it('closes over its prize, wobbles 77 frames later, and stops at its first tilt when it opens lit', async () => {
    box.setPrize({ received: false, prize: { ...coins, probability: [...coins.probability] } }, false);
    expect([view.giftPrize.skin, view.giftNumLabel.text, view.closeAni.isPlaying]).toEqual(['Gameing/sign_view_coin_icon.png', '800', true]);
    // 76 frames stop one short of the 77-frame wait; the two that follow end on frame 78, just
    // past it.
    await bench.run(76 * (1000 / 30));
    expect(view.randomAni.isPlaying).toBe(false);
    await bench.run(2 * (1000 / 30));
    expect(view.randomAni.isPlaying).toBe(true);
    await bench.run(100);
    // The wobble must have left 5.33 by now, or the check after the next `setPrize` would not
    // prove a reset.
    expect(view.giftBg.rotation).not.toBeCloseTo(5.33);
    box.setPrize({ received: true, prize: { ...exp, probability: [...exp.probability] } }, true);
    expect([view.randomAni.isPlaying, view.giftBg.rotation]).toEqual([false, 5.33]);
    expect([view.giftPrize.skin, view.giftNumLabel.text, view.openAni.isPlaying]).toEqual(['Gameing/end_view_exp_logo.png', '5', true]);
    expect([view.boxLight.visible, view.boxStar.visible]).toEqual([true, true]);
    // The glow waits 5 frames and is set up only for a lit, received box; 6 frames go one past it.
    await bench.run(6 * (1000 / 30));
    expect(view.boxAni.isPlaying).toBe(true);
    expect(box.prizeOption?.received).toBe(true);
  });

  it('opens unlit with neither light nor stars, though the box first shows its stars', () => {
    expect(view.boxStar.visible).toBe(true);
    box.setPrize({ received: true, prize: { ...coins, probability: [...coins.probability] } }, false);
    expect([view.boxLight.visible, view.boxStar.visible]).toEqual([false, false]);
  });

  it('keeps its look for an option without a prize, and its icon for a prize of no known kind', () => {
    // Without a prize the update returns before touching the view, so the layout's own icon and
    // "10" remain.
    box.setPrize({ received: false }, false);
    expect([view.giftPrize.skin, view.giftNumLabel.text, view.closeAni.isPlaying]).toEqual(['Gameing/end_view_exp_logo.png', '10', false]);
    // Type 9 has no icon entry, so the skin stays while the number still becomes "3".
    box.setPrize({ received: true, prize: { type: 9 as never, probability: [1, 2], number: 3 } }, false);
    expect([view.giftPrize.skin, view.giftNumLabel.text]).toEqual(['Gameing/end_view_exp_logo.png', '3']);
  });
});
