/*
 * Drives the stick and the fire controls through simulated touches and frames, and checks where
 * they stand and what they send. Before each test a fresh engine context is made, the two views
 * are put over two touch areas, and every joystick event on the stage is recorded in `sent`.
 * Touches enter through the kit's input, the controllers turn them into stage events, and the
 * tests compare the recorded events and the views' positions. The cool-down tests instead change
 * the numbers on the tank in `scene`, step the manual clock by a frame and read what was drawn.
 */
import { startTestContext } from '../../testing/startTestContext';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { JoyEvent, SkillType, TutorialStep, type SkillKind } from '../../const/GameConst';
import type { ManualClock } from '../../engine/FrameClock';
import { Engine } from '../../engine/Engine';
import { Box } from '../../engine/ui/Box';
import type { GraphicsCommand } from '../../engine/ui/Graphics';
import type { Node2D } from '../../engine/ui/Node2D';
import { UIKit } from '../../engine/ui/UIKit';
import { StorageManager } from '../../manager/StorageManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import { PackageReader } from '../../testing/startupFixture';
import { GameSceneUI } from '../../ui/GameSceneUI';
import { FireControllerViewUI } from '../../ui/JoyControllerView/FireControllerViewUI';
import { JoyControllerViewUI } from '../../ui/JoyControllerView/JoyControllerViewUI';
import { registerLayoutClasses } from '../../ui/viewRegistry';
import { FireJoyController, type FireControlsSkill, type FireControlsTank } from './FireJoyController';
import { JoyController } from './JoyController';

/**
 * Three levels up from this file's folder is the project root, where the package reader starts.
 */
const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));

/** The battle display as far as the controls use it: the fire area over the whole screen, the stick area above it. */
class DisplayStandIn extends Box {
  /**
   * Both areas carry the names the controls' set-up below passes to `init`, so a touch on either
   * one reaches its controller.
   */
  readonly FireActiveArea = new Box();
  readonly JoyActiveArea = new Box();

  constructor() {
    super();
    // The screen centre is (667, 375), and the taps and shot directions in the tests are worked
    // out from it.
    this.size(1334, 750);
    this.FireActiveArea.size(1334, 750);
    // Covers x 0 to 450 and y 352 to 750, which is why taps at x 449 and x 451 at height 360 fall
    // on different sides of its edge.
    this.JoyActiveArea.pos(0, 750 - 398).size(450, 398);
    // The order matters: the stick area is added later, so it lies on top and takes the touches
    // where the two overlap.
    this.addChild(this.FireActiveArea);
    this.addChild(this.JoyActiveArea);
  }
}

/**
 * One recorded stage event with its arguments; an event sent without any has an empty list.
 */
interface Sent {
  event: JoyEvent;
  args: unknown[];
}

let clock: ManualClock;
let sent: Sent[];
let display: DisplayStandIn;
let stick: JoyController;
let stickView: JoyControllerViewUI;
let fire: FireJoyController;
let fireView: FireControllerViewUI;
/**
 * Counts calls of the overlay's `showLeftJoy`, the one overlay method the hub below offers.
 */
let overlayHints: number;
/**
 * One object for all tests. The fire controller gets it in `init`, so a test swaps the tank inside
 * it and must not replace the object; the set-up empties it again.
 */
const scene: { playerTank: FireControlsTank | null } = { playerTank: null };

/** A player's tank whose numbers the test changes between frames. */
type TankStandIn = { -readonly [K in keyof FireControlsTank]: FireControlsTank[K] };

/**
 * By default the gun has a 1000 ms cool-down with nothing left to wait, so no fire pie is due
 * unless a test asks for one.
 */
function makeTank(skill: FireControlsSkill | null, fireCoolDown = 1000, currentFireCoolDown = 0): TankStandIn {
  return { death: false, fireCoolDown, currentFireCoolDown, skill };
}

/**
 * Keeps the order of sending, so a test can check the sequence of a few event kinds while ignoring
 * the others.
 */
function eventsOf(...names: JoyEvent[]): Sent[] {
  return sent.filter((s) => names.includes(s.event));
}

/**
 * The first drawing command, or undefined when nothing is drawn. A pie left over from an earlier
 * frame would show up here first.
 */
function pieOf(node: Node2D): GraphicsCommand | undefined {
  return node.graphics.commands[0];
}

// The order counts: the context comes first, then the layout classes and the atlas, then the
// recorder, and the views last, so that they find their classes and pictures and nothing they send
// is missed.
beforeEach(async () => {
  const made = startTestContext({ reader: new PackageReader(projectRoot) });
  clock = made.clock;
  // Makes sure the kit belongs to the engine just made and not to the one of the previous test,
  // since every touch goes through it.
  expect(UIKit.Instance.engine).toBe(made.engine);
  registerLayoutClasses(made.engine.registry);
  await made.engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
  // The lesson is off by default; the tutorial tests switch it on in a set-up of their own, which
  // runs after this one.
  StorageManager.Instance.tutorial = false;
  TotorialStepManager.Instance.init(0);

  sent = [];
  const recorder = {};
  // Listens to every value of `JoyEvent`, so an event that should not have been sent shows up in
  // the comparisons too.
  for (const event of Object.values(JoyEvent)) {
    made.engine.stage.events.on(event, recorder, (...args: unknown[]) => {
      // The stick reuses its ratio object for every move: keep what it held then.
      sent.push({ event, args: args.map((a) => (typeof a === 'object' && a !== null ? { ...a } : a)) });
    });
  }

  const root = new GameSceneUI();
  root.size(1334, 750);
  made.engine.stage.addChild(root);
  display = new DisplayStandIn();
  root.addChild(display);

  overlayHints = 0;
  const hub = { TutorialViewController: { showLeftJoy: () => overlayHints++ } };
  // Both views join the display after the areas and so lie above them: a press on a visible button
  // reaches the button, not the area underneath.
  stickView = display.addChild(new JoyControllerViewUI());
  stick = stickView.addComponent(JoyController);
  stick.init({ gameViewController: hub }, display.JoyActiveArea);

  scene.playerTank = null;
  fireView = display.addChild(new FireControllerViewUI());
  fire = fireView.addComponent(FireJoyController);
  fire.init(scene, display.FireActiveArea);
});

describe('the controls in their places', () => {
  it('rest the stick lower left and the fire controls lower right, with the knob hidden on the pad centre', () => {
    // The pad rests at (110, 430), which puts its centre at (210, 530), as the knob sits at (100,
    // 100) inside it.
    expect([stickView.x, stickView.y]).toEqual([110, 750 - 200 - 120]);
    expect([fireView.x, fireView.y]).toEqual([1334 - 300 - 110, 750 - 400 - 120]);
    expect(stick.maxDistance).toBe(100);
    expect([stickView.forground.visible, stickView.forground.x, stickView.forground.y]).toEqual([false, 100, 100]);
    expect(fireView.skill.visible).toBe(false);
  });
});

describe('a table of touches', () => {
  const input = (): typeof UIKit.Instance.input => UIKit.Instance.input;

  it('brings the pad under the first finger on the stick area and follows only that finger', () => {
    // The pad's centre goes under the finger: 400 - 100 = 300 and 600 - 100 = 500.
    input().down(400, 600, 0);
    expect([stickView.x, stickView.y]).toEqual([300, 500]);
    expect(stickView.forground.visible).toBe(true);
    expect(stick.curTouchId).toBe(0);

    // A second finger on the stick area neither moves the pad nor starts the stick again.
    input().down(120, 700, 1);
    input().move(140, 690, 1);
    input().up(140, 690, 1);
    expect([stickView.x, stickView.y]).toEqual([300, 500]);

    // The finger is now 50 right of and 20 below the pad centre (400, 600). Divided by the reach
    // of 100 that gives the ratio (0.5, 0.2).
    input().move(450, 620, 0);
    input().up(450, 620, 0);
    expect(sent.map((s) => s.event)).toEqual([JoyEvent.JOYSTICK_START, JoyEvent.JOYSTICK_MOVE, JoyEvent.JOYSTICK_END]);
    expect(sent[1]?.args).toEqual([{ x: 0.5, y: 0.2 }]);
    // The knob goes home but stays in sight; the pad stays where the finger put it.
    expect([stickView.forground.x, stickView.forground.y, stickView.forground.visible]).toEqual([100, 100, true]);
    expect([stickView.x, stickView.y, stick.curTouchId]).toEqual([300, 500, -1]);
  });

  // The pad is 200 wide and high, so its corner stays at x 0 or more and y 550 or less. A finger
  // at (5, 748) asks for (-95, 648) and gets (0, 550).
  it.each([
    ['by the bottom edge', 300, 745, 200, 550],
    ['in the bottom left corner', 5, 748, 0, 550],
    ['by the left edge', 20, 500, 0, 400],
  ])('keeps the pad whole on the screen for a finger %s: as near the finger as it fits', (_where, x, y, padX, padY) => {
    input().down(x, y, 0);
    expect([stickView.x, stickView.y]).toEqual([padX, padY]);
    expect(stick.curTouchId).toBe(0);
    // The finger steers from where the pad came to rest.
    input().move(padX + 100 + 50, padY + 100, 0);
    expect(eventsOf(JoyEvent.JOYSTICK_MOVE)[0]?.args).toEqual([{ x: 0.5, y: 0 }]);
  });

  // Offsets are taken from the pad centre (400, 600). The second row is (300, -400), of length
  // 500, hence (0.6, -0.8); the third is (-900, 1200), of length 1500, hence (-0.6, 0.8).
  it.each([
    ['straight right', 800, 600, 1, 0],
    ['up and right', 400 + 300, 600 - 400, 0.6, -0.8],
    ['down and left, off the stage', 400 - 900, 600 + 1200, -0.6, 0.8],
  ])('holds the knob on the rim for a finger far off the pad (%s): a ratio of length 1', (_name, x, y, rx, ry) => {
    input().down(400, 600, 0);
    input().move(x, y, 0);
    const ratio = eventsOf(JoyEvent.JOYSTICK_MOVE)[0]?.args[0] as { x: number; y: number };
    expect(ratio.x).toBeCloseTo(rx, 9);
    expect(ratio.y).toBeCloseTo(ry, 9);
    expect(Math.hypot(ratio.x, ratio.y)).toBeCloseTo(1, 9);
    // The knob moves by the ratio times the reach: for (0.6, -0.8) it stands at (160, 20) in the
    // pad.
    expect(stickView.forground.x).toBeCloseTo(100 + rx * 100, 9);
    expect(stickView.forground.y).toBeCloseTo(100 + ry * 100, 9);
  });

  it('leaves the pad where it is for a press on the pad, and ends when the finger leaves the stage', () => {
    // The press at (140, 600) is on the resting pad but off its centre. The later move to (210,
    // 529) is one pixel above the centre (210, 530), hence the ratio (0, -0.01): the centre
    // counts, not the place of the press.
    input().down(110 + 30, 430 + 170, 3);
    expect([stickView.x, stickView.y]).toEqual([110, 430]);
    input().move(110 + 100, 430 + 99, 3);
    input().out(3);
    expect(sent.map((s) => s.event)).toEqual([JoyEvent.JOYSTICK_START, JoyEvent.JOYSTICK_MOVE, JoyEvent.JOYSTICK_END]);
    expect(sent[1]?.args).toEqual([{ x: 0, y: -0.01 }]);
    expect(stick.curTouchId).toBe(-1);
  });

  it('never fires from the stick area, but a finger beside it fires while the stick is held', () => {
    input().down(400, 600, 0);
    input().tap(449, 360, 1); // just inside the stick area's top right corner
    expect(eventsOf(JoyEvent.JOYSTICK_FIRE)).toEqual([]);
    input().tap(451, 360, 1);
    expect(eventsOf(JoyEvent.JOYSTICK_FIRE)).toHaveLength(1);
    // The finger that tapped inside the stick area must not have started the stick a second time
    // while the first one holds it.
    expect(sent.filter((s) => s.event === JoyEvent.JOYSTICK_START)).toHaveLength(1);
  });

  // A tap on the exact centre has an offset of zero and so no direction; the event then carries no
  // argument, just as from the button.
  it('fires once with no direction from the fire button, and from a tap on the exact centre of the screen', () => {
    input().tapNode(fireView.fireBtn);
    input().tap(667, 375);
    expect(eventsOf(JoyEvent.JOYSTICK_FIRE, JoyEvent.JOYSTICK_START)).toEqual([
      { event: JoyEvent.JOYSTICK_FIRE, args: [] },
      { event: JoyEvent.JOYSTICK_FIRE, args: [] },
    ]);
  });

  it('fires from the screen centre towards a tap on the fire area', () => {
    // The tap is 300 right of and 300 above the centre. Right on the screen comes out as negative
    // x and up as positive z, scaled to length 1, so both parts are 0.707 in size.
    input().tap(667 + 300, 375 - 300);
    const [shot] = eventsOf(JoyEvent.JOYSTICK_FIRE);
    const direction = shot?.args[0] as { x: number; y: number; z: number };
    expect(direction.x).toBeCloseTo(-Math.SQRT1_2, 9);
    expect(direction.y).toBe(0);
    expect(direction.z).toBeCloseTo(Math.SQRT1_2, 9);
  });

  it('lets touches through the empty parts of the fire view, and through the skill button while it is hidden', () => {
    // The middle of the 134 pixel button, on the stage. The button is hidden, so the node returned
    // by the tap has to be the fire area below it.
    const overSkill = fireView.skill.localToGlobal({ x: 67, y: 67 }, true);
    expect(input().tap(overSkill.x, overSkill.y)).toBe(display.FireActiveArea);
    expect(input().tap(fireView.x + 10, fireView.y + 10)).toBe(display.FireActiveArea);
    expect(eventsOf(JoyEvent.ACTIVE_SKILL_FIRE)).toEqual([]);
  });
});

describe('the tutorial around the controls', () => {
  beforeEach(() => {
    StorageManager.Instance.tutorial = true;
  });

  it('asks the overlay to follow the pad at every press on the stick area, not on the pad', () => {
    // The finger is lifted before the second press, because the stick follows one finger at a time
    // and would ignore another. That second press lands on the pad and must leave the count at 1.
    UIKit.Instance.input.down(400, 600, 0);
    UIKit.Instance.input.up(400, 600, 0);
    UIKit.Instance.input.tapNode(stickView.background, 0);
    expect(overlayHints).toBe(1);
  });

  // One step moves on with the button; the other two rows, one step before it and one after, show
  // that the press changes nothing there.
  it.each([
    [TutorialStep.addTankExp, TutorialStep.attackTank],
    [TutorialStep.moveTank, TutorialStep.moveTank],
    [TutorialStep.attackTank1, TutorialStep.attackTank1],
  ])('moves the lesson on from step %i to %i with a press of the fire button', (from, to) => {
    TotorialStepManager.Instance.init(from);
    UIKit.Instance.input.tapNode(fireView.fireBtn);
    expect(TotorialStepManager.Instance.TutorialStep).toBe(to);
  });

  it('leaves the step alone for a tap on the fire area', () => {
    TotorialStepManager.Instance.init(TutorialStep.addTankExp);
    // The point lies left of and above the fire view, whose corner is at (924, 230), so the touch
    // lands on the area and not on the button.
    UIKit.Instance.input.tap(900, 200);
    expect(TotorialStepManager.Instance.TutorialStep).toBe(TutorialStep.addTankExp);
  });
});

describe('the skill button', () => {
  it('shows the picture of the skill the tank got, takes presses, and hides again without a tank', () => {
    scene.playerTank = makeTank({ type: SkillType.Sheild, coolDown: 6000, currentCoolDown: 0 });
    // The tank is put in place before the event, as the button's state is taken from the tank in
    // the scene.
    Engine.Instance.stage.events.event(JoyEvent.ACTIVE_SKILL_SHOW);
    expect([fireView.skill.visible, fireView.skill.active, fireView.skill.skin]).toEqual([true, true, 'Gameing/gameing_skill_2.png']);
    expect([fireView.skill.width, fireView.skill.height]).toEqual([134, 134]);
    UIKit.Instance.input.tapNode(fireView.skill);
    // Filtering on both events also shows that a press on the skill button does not fire the gun
    // as well.
    expect(eventsOf(JoyEvent.ACTIVE_SKILL_FIRE, JoyEvent.JOYSTICK_FIRE)).toEqual([{ event: JoyEvent.ACTIVE_SKILL_FIRE, args: [] }]);

    scene.playerTank = null;
    // Taking the tank away sends no event here, so the refresh is called directly.
    fire.updateSkillStatus();
    expect([fireView.skill.visible, fireView.skill.active]).toEqual([false, false]);
  });

  it('stays hidden for the empty skill', () => {
    scene.playerTank = makeTank({ type: SkillType.Empty, coolDown: 0, currentCoolDown: 0 });
    fire.updateSkillStatus();
    expect(fireView.skill.visible).toBe(false);
  });
});

describe('the cool-down pies', () => {
  // Looked up at each call, since every test has new views; both helpers rely on the cover being
  // the button's first child.
  const skillCover = (): Node2D => fireView.skill.getChildAt(0) as Node2D;
  const fireCover = (): Node2D => fireView.fireBtn.getChildAt(0) as Node2D;

  it('darkens three quarters of the skill button 1500 ms into a 6000 ms cool-down, the edge at 3 o\'clock', () => {
    // 4500 of 6000 ms are left, three quarters of the circle or 270 degrees, so the pie runs from
    // 360 - 270 = 90 to 360. The tank holds this same object, so a later change to it is seen in
    // the next frame.
    const skill: { type: SkillKind; coolDown: number; currentCoolDown: number } = { type: SkillType.SpeedUp, coolDown: 6000, currentCoolDown: 4500 };
    scene.playerTank = makeTank(skill);
    fire.updateSkillStatus();
    clock.advanceFrames(1);
    const cover = skillCover();
    expect([cover.visible, cover.alpha]).toEqual([true, 0.4]);
    expect(pieOf(cover)).toMatchObject({ kind: 'pie', x: -67, y: 67, radius: 67, startAngle: 90, endAngle: 360, fillColor: '#000000' });
    // The cover is turned a quarter back: its pie centre is the button's centre, its angle 90 is screen right.
    const centre = cover.localToGlobal({ x: -67, y: 67 }, true);
    const edge = cover.localToGlobal({ x: -67, y: 67 + 67 }, true);
    const button = fireView.skill.localToGlobal({ x: 67, y: 67 }, true);
    expect([centre.x, centre.y]).toEqual([expect.closeTo(button.x, 9), expect.closeTo(button.y, 9)]);
    expect([edge.x - centre.x, edge.y - centre.y]).toEqual([expect.closeTo(67, 9), expect.closeTo(0, 9)]);

    // The time left may run below zero; the cover must then be hidden and not draw a pie of
    // negative size.
    skill.currentCoolDown = -30;
    clock.advanceFrames(1);
    expect(cover.visible).toBe(false);
  });

  it('follows the fire cool-down of the living tank, and hides without one', () => {
    const tank = makeTank(null, 1000, 250);
    scene.playerTank = tank;
    clock.advanceFrames(1);
    expect([fireCover().visible, fireCover().alpha]).toEqual([true, 0.4]);
    // 250 of 1000 ms are left, a quarter of the circle, so the pie starts at 360 - 90 = 270.
    expect(pieOf(fireCover())).toMatchObject({ x: -100, y: 100, radius: 100, startAngle: 270, endAngle: 360 });
    expect(fireCover().graphics.commands).toHaveLength(1);

    tank.currentFireCoolDown = 1000;
    clock.advanceFrames(1);
    // A full cool-down gives the whole circle from 0. As this reads the first command, it also
    // shows that the previous frame's pie was cleared and not drawn over.
    expect(pieOf(fireCover())).toMatchObject({ startAngle: 0, endAngle: 360 });

    // The copy keeps the full 1000 ms cool-down, so the cover can be hidden only because the tank
    // is dead.
    scene.playerTank = { ...tank, death: true };
    clock.advanceFrames(1);
    expect(fireCover().visible).toBe(false);
    scene.playerTank = null;
    clock.advanceFrames(1);
    expect(fireCover().visible).toBe(false);
  });
});
