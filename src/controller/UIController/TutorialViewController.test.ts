import { startTestContext } from '../../testing/startTestContext';
import { fileURLToPath } from 'node:url';
import { PerspectiveCamera, Vector3 } from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TutorialStep } from '../../const/GameConst';
import type { ManualClock } from '../../engine/FrameClock';
import { Engine } from '../../engine/Engine';
import { Box } from '../../engine/ui/Box';
import type { Node2D } from '../../engine/ui/Node2D';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { UIKit } from '../../engine/ui/UIKit';
import { GameApi } from '../../farmwork/Main/GameApi';
import { InputManager } from '../../manager/InputManager';
import { KeyEvent } from '../../manager/KeyboardSource';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import { PackageReader } from '../../testing/startupFixture';
import { GameSceneUI } from '../../ui/GameSceneUI';
import { TutorialViewUI } from '../../ui/TutorialViewUI';
import { registerLayoutClasses } from '../../ui/viewRegistry';
import { lessonAllowsKey, TutorialViewController, type TutorialArrowItem, type TutorialBattleScene, type TutorialHub, type TutorialTank } from './TutorialViewController';

/**
 * Three folders up from this test's own folder; the package reader takes the layout and atlas
 * files from there.
 */
const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));

/** Screen pixels per world unit of a 90° camera at the origin for points one unit in front of it. */
const PX = 375;
/**
 * The middle of the 1334 × 750 stage, where a point straight ahead of the camera shows.
 */
const CENTRE = { x: 667, y: 375 };

/** A world point one unit in front of the test camera that shows at the screen point (x, y). */
function worldAt(x: number, y: number): Vector3 {
  // Undoes the projection. Screen y grows downward and world y upward, hence the minus sign:
  // (1067, 375) becomes (400 / 375, 0, −1), about (1.07, 0, −1).
  return new Vector3((x - CENTRE.x) / PX, -(y - CENTRE.y) / PX, -1);
}

/**
 * The hub with its display as the lesson meets it: no controls until the overlay asks; the stick
 * area moves the stick under a touch and tells the overlay, as the stick does in the tutorial.
 */
class LessonHub implements TutorialHub {
  /**
   * Both controls are null until the overlay asks for them, so the tests can see at which step
   * each one appears.
   */
  JoyController: { owner: Node2D } | null = null;
  FireBtnController: { owner: Node2D } | null = null;
  overlay: TutorialViewController | null = null;
  /**
   * Logs every request, also one for a control that already exists, so a repeated request would
   * show up in the list.
   */
  readonly made: string[] = [];
  readonly joyArea = new Box();

  constructor(
    private readonly _display: Box,
    readonly gameSceneController: TutorialBattleScene,
  ) {
    // Covers the lower left of the stage, x from 0 to 450 and y from 352 to 750. Taps meant for
    // the stick must fall in here.
    this.joyArea.pos(0, 352).size(450, 398);
    this.joyArea.on('mousedown', this, (event: PointerEvent2D) => {
      // Before the lesson has brought the stick, a touch here does nothing.
      const stick = this.JoyController?.owner;
      if (!stick) return;
      // The stick is 200 × 200, so taking off 100 each way centres it on the touch. It has to move
      // before the overlay is told, because the hint is placed by the stick's position.
      stick.pos(event.stageX - 100, event.stageY - 100);
      this.overlay?.showLeftJoy();
    });
    _display.addChild(this.joyArea);
  }

  createJoyRock(): void {
    this.made.push('stick');
    if (this.JoyController) return;
    const view = new Box();
    // Puts the stick at (110, 430), the place the first hint position in the lesson is worked out
    // from.
    view.size(200, 200).pos(110, 750 - 200 - 120);
    this._display.addChild(view);
    this.JoyController = { owner: view };
  }

  createFireBtn(): void {
    this.made.push('fire');
    if (this.FireBtnController) return;
    const view = new Box();
    // Puts the fire controls at (924, 230), the base for the right hint's expected place.
    view.size(300, 400).pos(1334 - 300 - 110, 750 - 400 - 120);
    this._display.addChild(view);
    this.FireBtnController = { owner: view };
  }
}

let clock: ManualClock;
let rootScene: GameSceneUI;
let display: Box;
let offers: Box;
let scene: { Camera: { camera: PerspectiveCamera }; playerTank: TutorialTank | null };
let tank: { transform: { position: Vector3 } };
let orb: TutorialArrowItem & { root: { position: Vector3 } };
let hub: LessonHub;
/**
 * The steps passed to `GameApi.guideUpdate`, in order; emptied before each test.
 */
let reported: number[];

/** Makes the overlay as the hub does in the tutorial: over every screen, then attached, then init. */
function makeOverlay(): { view: TutorialViewUI; overlay: TutorialViewController } {
  const view = new TutorialViewUI();
  view.zOrder = 10000;
  rootScene.addChild(view);
  const overlay = view.addComponent(TutorialViewController);
  overlay.init(hub);
  // The stick area reaches the overlay through this field, so it must be set before a test touches
  // the stick.
  hub.overlay = overlay;
  return { view, overlay };
}

const step = (): number => TotorialStepManager.Instance.TutorialStep;
const setStep = (value: number): void => {
  TotorialStepManager.Instance.TutorialStep = value;
};
/**
 * The hand is the third child of a hint box, so this index depends on the order of children in the
 * layout.
 */
const handOf = (box: Box): Node2D => box.getChildAt(2) as Node2D;

beforeEach(async () => {
  const made = startTestContext({ reader: new PackageReader(projectRoot) });
  clock = made.clock;
  // The views work through the shared `UIKit`, so it must run on the engine made for this test and
  // not on one from an earlier test.
  expect(UIKit.Instance.engine).toBe(made.engine);
  registerLayoutClasses(made.engine.registry);
  // Loaded before any view is made, so that the layout finds its pictures.
  await made.engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
  rootScene = new GameSceneUI();
  rootScene.size(1334, 750);
  made.engine.stage.addChild(rootScene);
  display = new Box();
  display.size(1334, 750);
  rootScene.addChild(display);
  // The display's offer list: its anchor 218 px in from the left and 97 px down from the top.
  offers = new Box();
  // With this pivot the list covers x from 449 to 914 and y from 463 to 617, so a tap at (667,
  // 560) falls inside it.
  offers.size(465, 154).pivot(218, 97).pos(667, 560);
  display.addChild(offers);
  tank = { transform: { position: worldAt(CENTRE.x, CENTRE.y) } };
  // The orb shows 400 px to the right of the tank, which stands at the centre of the screen.
  orb = { root: { position: worldAt(CENTRE.x + 400, CENTRE.y) } };
  scene = { Camera: { camera: new PerspectiveCamera(90, 1334 / 750, 0.1, 100) }, playerTank: tank };
  hub = new LessonHub(display, scene);
  TotorialStepManager.Instance.init(0);
  reported = [];
  // Put in place after the step manager's `init`, so the record starts with what the test itself
  // sets off.
  vi.spyOn(GameApi, 'guideUpdate').mockImplementation((value: number) => {
    reported.push(value);
  });
});

describe('the lesson as the overlay drives it', () => {
  it('frames the offers, brings the stick and the fire controls in turn and ends with nothing shown', () => {
    const { view, overlay } = makeOverlay();
    expect(step()).toBe(TutorialStep.firstGame);
    expect([view.mainBox.visible, view.skillRect.visible, view.centerBox.visible, view.leftBox.visible, view.rightBox.visible, view.arrowBox.visible]).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);

    // The battle start: the display asks for its first offers, the orb is handed over.
    overlay.showSkillRect(offers);
    // The orb is handed over early, but its ring stays hidden until the lesson reaches the step of
    // moving the tank.
    overlay.showArrowBox(orb);
    expect(step()).toBe(TutorialStep.selectProps);
    // Comes to (644.75, 537.25): the frame is placed from the list's position and the difference
    // of the two sizes.
    expect([view.skillRect.x, view.skillRect.y]).toEqual([667 + (465 - 554) / 4, 560 + (154 - 245) / 4]);
    expect([view.skillRect.visible, view.centerBox.visible, view.centerLabel.text]).toEqual([true, true, '升级后可以提升属性']);
    expect(view.centerAni.isPlaying).toBe(true);
    expect(view.arrowBox.visible).toBe(false);
    expect(hub.made).toEqual([]);

    // The second offer is picked: the display sets its pick step, then hands over.
    setStep(TutorialStep.props2);
    overlay.removeSkillRect();
    expect(step()).toBe(TutorialStep.moveTank);
    expect(hub.made).toEqual(['stick']);
    expect([view.skillRect.visible, view.centerLabel.text, view.centerAni.isPlaying]).toEqual([false, '移动坦克吃能量增加经验', false]);
    // The hint is centred on the stick: it is 30 px wider and 34 px higher, so it starts 15 px to
    // the left and 17 px above, at (95, 413).
    expect([view.leftBox.visible, view.leftBox.x, view.leftBox.y]).toEqual([true, 110 + (200 - 230) / 2, 430 + (200 - 234) / 2]);
    expect(view.arrowBox.visible).toBe(true);
    const leftHand = handOf(view.leftBox);
    expect(leftHand.name).toBe('rightHandle');
    clock.advanceMs(400);
    expect(leftHand.x).toBe(250);

    // A touch in the stick area passes through the overlay; the hint follows the stick and swipes again.
    UIKit.Instance.input.tap(300, 600);
    expect([view.leftBox.x, view.leftBox.y]).toEqual([300 - 100 + (200 - 230) / 2, 600 - 100 + (200 - 234) / 2]);
    // The hand had reached 250 and stands at 171 again, which shows that the swipe started over.
    expect(leftHand.x).toBe(171);

    // The tank takes the orb.
    overlay.showRightJoy();
    expect(step()).toBe(TutorialStep.addTankExp);
    expect(hub.made).toEqual(['stick', 'fire']);
    // The left hint loses its hand and its animation but stays in sight as a mark for the stick.
    expect([view.leftAni.isPlaying, leftHand.visible, view.leftBox.visible]).toEqual([false, false, true]);
    expect([view.rightBox.visible, view.rightBox.x, view.rightBox.y]).toEqual([true, 924 + 35 + 48, 230 + 83 + 100]);
    expect([view.centerLabel.text, view.rightAni.isPlaying, view.arrowBox.visible]).toEqual(['攻击敌人', true, false]);
    const rightHand = handOf(view.rightBox);
    clock.advanceMs(300);
    expect([rightHand.x, rightHand.y, rightHand.scaleX]).toEqual([136, 133, 0.85]);

    // Touching the stick again moves the hint's ring and text; its hand stays hidden.
    UIKit.Instance.input.tap(200, 650);
    // The stick goes to (100, 550), so the hint lies 15 px and 17 px before it, at (85, 533).
    expect([view.leftBox.x, view.leftBox.y, leftHand.visible]).toEqual([85, 533, false]);

    // The target is destroyed.
    overlay.closeTutorialView();
    expect(view.rightAni.isPlaying).toBe(false);
    const hints = [view.arrowBox, view.centerBox, view.leftBox, view.rightBox, view.skillRect];
    // Asks whether a node really shows, which also counts a hidden parent; its own `visible` flag
    // would not tell that.
    expect(hints.some((node) => node.shownInHierarchy)).toBe(false);
    UIKit.Instance.input.tap(400, 500);
    // The hint still follows the stick to (285, 383) after the lesson, but out of sight.
    expect([view.leftBox.x, view.leftBox.y, view.leftBox.shownInHierarchy]).toEqual([285, 383, false]);

    // Each step appears once and in order. `props2` comes from the test's own write, and closing
    // the lesson adds no report.
    expect(reported).toEqual([TutorialStep.firstGame, TutorialStep.selectProps, TutorialStep.props2, TutorialStep.moveTank, TutorialStep.addTankExp]);
    expect(view.parent).toBe(rootScene);
  });

  it('takes no touches: what lies under a shown hint gets them', () => {
    const { view, overlay } = makeOverlay();
    overlay.showSkillRect(offers);
    const under = vi.fn();
    offers.on('click', null, under);
    expect(view.skillRect.shownInHierarchy).toBe(true);
    // `tap` returns the node that was hit: the offer list, although the overlay lies above it with
    // the frame showing.
    expect(UIKit.Instance.input.tap(667, 560)).toBe(offers);
    expect(under).toHaveBeenCalledTimes(1);
  });

  // Each row gives the step to start from, the call to make and the step expected afterwards;
  // start and result are equal throughout.
  it.each([
    ['a lesson begun before', TutorialStep.killTank3, 'init', TutorialStep.killTank3],
    ['the frame asked for again later', TutorialStep.moveTank, 'showSkillRect', TutorialStep.moveTank],
    ['a pick that set no pick step', TutorialStep.selectProps, 'removeSkillRect', TutorialStep.selectProps],
    ['a later pick in the same battle', TutorialStep.tutorialFinished, 'removeSkillRect', TutorialStep.tutorialFinished],
  ] as const)('leaves the step alone for %s', (_case, start, call, after) => {
    const { view, overlay } = makeOverlay();
    setStep(start);
    // Drops the reports of making the overlay and of setting the start step, so that just the call
    // under test can fill the list.
    reported.length = 0;
    if (call === 'init') overlay.init(hub);
    else if (call === 'showSkillRect') overlay.showSkillRect(offers);
    else overlay.removeSkillRect();
    expect(step()).toBe(after);
    expect(reported).toEqual([]);
    if (call === 'removeSkillRect') {
      expect(hub.made).toEqual([]);
      expect([view.leftBox.visible, view.arrowBox.visible]).toEqual([false, false]);
    }
  });

  it('starts every lesson at its first step, one write reported', () => {
    makeOverlay();
    expect(reported).toEqual([TutorialStep.firstGame]);
  });
});

describe('the keys in the lesson', () => {
  // Moving is allowed from `moveTank` on and firing from `addTankExp` on, the steps at which the
  // stick and the fire controls appear.
  it.each([
    // step, may a move key act, may space act
    [TutorialStep.firstGame, false, false],
    [TutorialStep.selectProps, false, false],
    [TutorialStep.props1, false, false],
    [TutorialStep.moveTank, true, false],
    [TutorialStep.addTankExp, true, true],
    [TutorialStep.attackTank3, true, true],
    [TutorialStep.tutorialFinished, true, true],
    [TutorialStep.tutorialEnd, true, true],
  ])('at step %i a move key acts: %s, space acts: %s', (at, move, fire) => {
    expect([lessonAllowsKey(at, 'move'), lessonAllowsKey(at, 'fire')]).toEqual([move, fire]);
  });

  it('wait for the controls a touch player has: W and space do nothing before the pick, and act once the lesson is over', () => {
    const input = InputManager.Instance;
    input.init(null);
    // The input manager is shared between tests, so keys and directions left over from another
    // test are cleared first.
    input.clear();
    const { view } = makeOverlay();
    const events = Engine.Instance.stage.events;
    setStep(TutorialStep.selectProps);
    events.event(KeyEvent.KEY_DOWN, { keyCode: 87 });
    events.event(KeyEvent.KEY_DOWN, { keyCode: 32 });
    // Both keys are held back while an offer is being picked: no direction and no fire.
    expect([input.JoystickDirection.toArray(), input.FireActive]).toEqual([[0, 0, 0], false]);
    setStep(TutorialStep.moveTank);
    events.event(KeyEvent.KEY_DOWN, { keyCode: 87 });
    events.event(KeyEvent.KEY_DOWN, { keyCode: 32 });
    // W now gives the direction (0, 0, 1), while space still waits for the fire controls.
    expect([input.JoystickDirection.toArray(), input.FireActive]).toEqual([[0, 0, 1], false]);
    // The overlay gone, nothing holds the keys back.
    view.destroy();
    // The same step that held both keys back above, so the missing overlay is the only difference.
    setStep(TutorialStep.selectProps);
    events.event(KeyEvent.KEY_DOWN, { keyCode: 32 });
    expect(input.FireActive).toBe(true);
    // Releases the held fire, which would otherwise stay active in the shared manager.
    input.clear();
  });
});

describe('the arrow to the orb', () => {
  // Takes the lesson to `moveTank`, the step at which the ring around the orb shows. The orb is
  // handed over before the pick, as at a battle's start.
  function arrowLesson(): TutorialViewUI {
    const { view, overlay } = makeOverlay();
    overlay.showSkillRect(offers);
    overlay.showArrowBox(orb);
    setStep(TutorialStep.props1);
    overlay.removeSkillRect();
    return view;
  }

  // The offsets are screen pixels from the tank to the orb. The arrow is hidden at 147 px and
  // shown at 149 px. The third row is exactly 370 px long, as 222² + 296² = 370², and points at
  // about −53°.
  it.each([
    ['147 px to the right', 147, 0, false, 0],
    ['149 px above', 0, -149, true, -90],
    ['its own unit away, up and to the right', 222, -296, true, (Math.atan2(-296, 222) * 180) / Math.PI],
    ['twice its unit to the left', -740, 0, true, 180],
  ])('with the orb %s', (_case, dx, dy, shown, degrees) => {
    const view = arrowLesson();
    orb.root.position.copy(worldAt(CENTRE.x + dx, CENTRE.y + dy));
    // The ring and the arrow are placed once a frame, so a moved orb shows after the next one.
    clock.advanceFrames(1);
    const ring = view.arrowBox;
    expect(ring.visible).toBe(true);
    // The ring sits 5 px to the right of the orb and, on the next line, 8 px above it.
    expect(ring.x).toBeCloseTo(CENTRE.x + dx + 5, 6);
    expect(ring.y).toBeCloseTo(CENTRE.y + dy - 8, 6);
    const arrow = view.arightArrow;
    expect(arrow.visible).toBe(shown);
    // At 147 px the arrow is hidden, so its angle and ends are not checked.
    if (!shown) return;
    const length = Math.hypot(dx, dy);
    expect(arrow.rotation).toBeCloseTo(degrees, 6);
    // The arrow lies on the line back to the tank, from 83/370 to 319/370 of its unit off the ring's centre.
    const unit = { x: dx / length, y: dy / length };
    // The arrow grows with the distance: 740 px give a rate of 2, and with it an arrow of 472 px.
    const rate = length / 370;
    // Both ends are taken through the arrow's own transforms, so position, rotation and scale are
    // checked together.
    const head = arrow.localToGlobal({ x: 236, y: 50 });
    const tail = arrow.localToGlobal({ x: 0, y: 50 });
    // With the orb 740 px to the left, the ring is at x = −68 and the unit is (−1, 0), so the head
    // lies at −68 + 166 = 98 and the tail at −68 + 638 = 570.
    expect(head.x).toBeCloseTo(ring.x - 83 * rate * unit.x, 6);
    expect(head.y).toBeCloseTo(ring.y - 83 * rate * unit.y, 6);
    expect(tail.x).toBeCloseTo(ring.x - 319 * rate * unit.x, 6);
    expect(tail.y).toBeCloseTo(ring.y - 319 * rate * unit.y, 6);
    expect(Math.hypot(head.x - tail.x, head.y - tail.y)).toBeCloseTo(236 * rate, 6);
  });

  it('stands still without the player tank, behind the camera and once the orb is taken', () => {
    const view = arrowLesson();
    clock.advanceFrames(1);
    const ring = view.arrowBox;
    // Where everything stood after the last normal frame; the cases below compare with it.
    const still = [ring.x, ring.y, view.arightArrow.rotation];
    // The orb is moved away first, so that a frame which still placed the ring would give other
    // numbers.
    orb.root.position.copy(worldAt(100, 100));

    scene.playerTank = null;
    clock.advanceFrames(1);
    expect([ring.x, ring.y, view.arightArrow.rotation]).toEqual(still);

    scene.playerTank = tank;
    // The camera looks along −z, so z = 1 lies behind it and has no usable place on the screen.
    orb.root.position.set(0, 0, 1);
    clock.advanceFrames(1);
    expect([ring.x, ring.y, view.arightArrow.rotation]).toEqual(still);

    hub.overlay?.showRightJoy();
    // Moved back in front of the camera with the tank present, so only the taken orb can keep the
    // ring from moving.
    orb.root.position.copy(worldAt(100, 100));
    clock.advanceFrames(1);
    expect([ring.x, ring.y, ring.visible]).toEqual([still[0], still[1], false]);
  });
});
