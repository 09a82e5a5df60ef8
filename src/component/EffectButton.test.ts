/*
 * Exercises the button's press feedback through real pointer input on a stage, with a manual clock
 * to finish the tweens and recorders for sound and vibration. Adding the button to its parent
 * installs the feedback listeners and fixes the resting scale; pressing and releasing then tween
 * away from that scale and back. Recorders and host are new for each test, so the expected calls
 * start from none.
 */
import { startTestContext } from '../testing/startTestContext';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import { SoundRecorder } from '../engine/sound/SoundRecorder';
import { Box } from '../engine/ui/Box';
import { UIKit } from '../engine/ui/UIKit';
import { SimulatedHost } from '../host/SimulatedHost';
import { EffrctButton } from './EffectButton';

let clock: ManualClock;
let root: Box;
let sounds: SoundRecorder;
let simulated: SimulatedHost;

beforeEach(() => {
  sounds = new SoundRecorder();
  simulated = new SimulatedHost();
  ({ clock } = startTestContext({ sound: sounds, host: simulated }));
  root = new Box();
  root.size(1334, 750);
  Engine.Instance.stage.addChild(root);
});

function placed(x: number, y: number, configure: (b: EffrctButton) => void = () => {}): EffrctButton {
  const button = new EffrctButton();
  button.size(100, 40);
  button.pos(x, y);
  // Must come before `addChild`: the `added` handler reads size, pivot and scale at that moment,
  // and a scale set later would not become the resting one.
  configure(button);
  root.addChild(button);
  return button;
}

describe('EffrctButton', () => {
  it('re-pivots a button laid out at pivot 0 about its centre without moving it, and leaves a set pivot alone', () => {
    const plain = placed(200, 100);
    // Half of 100 × 40 is (50, 20); the pivot moves there and the position shifts equally, from
    // (200, 100) to (250, 120).
    expect([plain.pivotX, plain.pivotY, plain.x, plain.y]).toEqual([50, 20, 250, 120]);
    const pivoted = placed(200, 100, (b) => b.pivot(50, 0));
    expect([pivoted.pivotX, pivoted.pivotY, pivoted.x, pivoted.y]).toEqual([50, 0, 200, 100]);
  });

  it('shrinks to 0.85 of its resting scale while held, keeps a mirror, and springs back on release', () => {
    // With its pivot on the right edge and x mirrored, the button covers x 300 to 400, so a
    // pointer at 350 hits it.
    const mirrored = placed(300, 100, (b) => b.pivot(100, 0).scale(-1, 1));
    const kit = UIKit.Instance;
    kit.input.down(350, 110);
    clock.advanceMs(400);
    expect([mirrored.scaleX, mirrored.scaleY]).toEqual([-0.85, 0.85]);
    expect(simulated.callsTo('vibrateShort')).toHaveLength(1);
    expect(sounds.sounds).toEqual(['audio/button.wav']);
    kit.input.up(350, 110);
    clock.advanceMs(200);
    expect([mirrored.scaleX, mirrored.scaleY]).toEqual([-1, 1]);
  });

  it('releases when the pointer slides off before the press has ended, back to full size, and stays released until the next touch', () => {
    const button = placed(0, 0, (b) => {
      b.musicUrl = 'buttonClickback.wav';
    });
    const kit = UIKit.Instance;
    kit.input.down(50, 20);
    expect(button.buttonDown).toBe(true);
    // No time has passed since the press, so its 200 ms tween is still pending; unless the release
    // cleared it, the button could end at 0.85.
    kit.input.move(600, 600);
    expect(button.buttonDown).toBe(false);
    kit.input.move(50, 20);
    clock.advanceMs(300);
    expect(button.buttonDown).toBe(false);
    expect(button.scaleX).toBe(1);
    expect(sounds.sounds).toEqual(['audio/buttonClickback.wav']);
  });

  it('gives no feedback once it was taken off its parent, even when added again', () => {
    const button = placed(0, 0);
    // Removal also takes off the `added` listener, so adding the button again installs nothing.
    // Only the test's own click handler still answers.
    root.removeChild(button);
    root.addChild(button);
    let clicks = 0;
    button.on('click', null, () => clicks++);
    UIKit.Instance.input.tap(50, 20);
    expect(clicks).toBe(1);
    expect(button.buttonDown).toBe(false);
    expect(sounds.sounds).toEqual([]);
  });
});
