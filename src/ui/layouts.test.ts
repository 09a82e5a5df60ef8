/*
 * Holds the layout files, the view classes and the class registry to each other. Before each test
 * a fresh engine with a manual clock is started, the layout classes are registered and one atlas
 * is loaded, since views look their classes up while they are built. The first group checks the
 * JSON and the registry table, the second builds the views and compares their fields with their
 * layouts, and the last looks at the end screen. Adding a view means adding its layout, its
 * declare fields and its registry row together, or a test here fails.
 */
import { startTestContext } from '../testing/startTestContext';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { EffrctButton } from '../component/EffectButton';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import { PackageReader } from '../testing/startupFixture';
import { EffectAnimation } from '../engine/ui/EffectAnimation';
import { FrameAnimation } from '../engine/ui/FrameAnimation';
import type { LayoutNode, LayoutRoot } from '../engine/ui/LayoutTypes';
import { validateLayout } from '../engine/ui/LayoutValidator';
import type { Node2D } from '../engine/ui/Node2D';
import { UIKit } from '../engine/ui/UIKit';
import { UIRuntime } from '../engine/ui/UIRuntime';
import { EffectButtonUI } from './Ani/EffectButtonUI';
import { LotteryCardUI } from './Ani/LotteryCardUI';
import { RecommendComponent } from '../component/RecommendComponent';
import { GameEndGiftController } from '../controller/UIController/GameEndGiftController';
import { SideComponentsUI } from './Components/SideComponentsUI';
import { GameEndGiftBoxUI } from './GameEndGiftBoxUI';
import { GameEndViewUI } from './GameEndViewUI';
import { HomeViewUI } from './HomeViewUI';
import { VIEW_CLASSES, registerLayoutClasses } from './viewRegistry';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const layoutFolder = fileURLToPath(new URL('./layouts', import.meta.url));
const viewFolder = fileURLToPath(new URL('.', import.meta.url));

/**
 * Collects the JSON files at any depth; flatMap drops the empty arrays returned for other files.
 */
function layoutFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? layoutFiles(path) : name.endsWith('.json') ? [path] : [];
  });
}

/**
 * Returns unknown on purpose of type: the validator takes the raw value, and the other tests cast
 * it themselves.
 */
function readLayout(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The layout file of a registered view class: "ui.Ani.EffectButtonUI" is "Ani/EffectButtonUI". */
function layoutNameOf(dotted: string): string {
  return dotted.replace(/^ui\./, '').replace(/\./g, '/');
}

/** The fields a view class declares for its layout to fill, read from its source. */
function declaredFields(file: string): string[] {
  const source = readFileSync(join(viewFolder, `${file}.ts`), 'utf8');
  // Sees only the plain form "declare name: Type" at the start of a line. A field written with
  // readonly or with a question mark does not match and would escape the check.
  return [...source.matchAll(/^\s*declare\s+(\w+)\s*:/gm)].map((m) => m[1] as string);
}

/** Every node of a layout with the node it is built under, depth first. */
function nodesOf(root: LayoutNode): { node: LayoutNode; parent: LayoutNode | null }[] {
  const out: { node: LayoutNode; parent: LayoutNode | null }[] = [];
  const walk = (node: LayoutNode, parent: LayoutNode | null): void => {
    out.push({ node, parent });
    // The template itself is already in the list at this point, so its own var still counts; only
    // its children are left out.
    if (node.props?.renderType === 'render') return; // a list's template is copied, not built in place
    for (const child of node.child ?? []) walk(child, node);
  };
  walk(root, null);
  return out;
}

let clock: ManualClock;

// The order matters: the engine has to exist before classes go into its registry, and both the
// registry and the atlas have to be ready before a test builds a view.
beforeEach(async () => {
  const made = startTestContext({ reader: new PackageReader(projectRoot) });
  clock = made.clock;
  // Views reach the engine through the UIKit singleton, so this makes sure it is the one just
  // started and not one left from an earlier test.
  expect(UIKit.Instance.engine).toBe(made.engine);
  registerLayoutClasses(made.engine.registry);
  await made.engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
});

describe('the layout files', () => {
  // The file list is read while tests are collected, before beforeEach has run. Engine.Instance is
  // therefore read inside the callback, when the engine exists.
  it.each(layoutFiles(layoutFolder).map((p) => [relative(layoutFolder, p), p]))('%s follows the layout form', (_name, path) => {
    expect(() => validateLayout(readLayout(path), path, { registry: Engine.Instance.registry })).not.toThrow();
  });

  it('lets picture and visibility keys jump, never tween', () => {
    // Gathers each offending key as text, such as "HomeViewUI.json ani1 skin@5", so a failure
    // shows where to look. There is nothing halfway between two pictures, or between shown and
    // hidden, for a tween to pass through.
    const tweening = layoutFiles(layoutFolder).flatMap((path) =>
      ((readLayout(path) as LayoutRoot).animations ?? []).flatMap((ani) =>
        ani.nodes.flatMap((node) =>
          ['skin', 'visible'].flatMap((prop) =>
            (node.keyframes[prop] ?? []).filter((key) => key.tween).map((key) => `${relative(layoutFolder, path)} ${ani.name} ${prop}@${key.index}`),
          ),
        ),
      ),
    );
    expect(tweening).toEqual([]);
  });

  it('registers every view class under its dotted name, the main group first', () => {
    const names = VIEW_CLASSES.map(([name]) => name);
    expect(names.every((n) => /^ui\.((Ani|Components|JoyControllerView)\.)?\w+$/.test(n))).toBe(true);
    // A main group name has two parts, "ui.HomeViewUI", and a grouped one three,
    // "ui.Ani.EffectButtonUI". From the first three-part name on, no two-part name may follow.
    const firstGroup = names.findIndex((n) => n.split('.').length > 2);
    expect(names.slice(firstGroup).every((n) => n.split('.').length > 2)).toBe(true);
    for (const [name, cls] of VIEW_CLASSES) expect(Engine.Instance.registry.get(name)).toBe(cls);
    expect(Engine.Instance.registry.get('component/EffectButton')).toBe(EffrctButton);
  });
});

describe('constructing a view', () => {
  // Every view built from its layout; an effect animation is no view, it plays on a node it is given (below).
  const views = VIEW_CLASSES.filter(([, cls]) => !(cls.prototype instanceof EffectAnimation));
  // Builds the view through its constructor alone, then compares it with its own layout file,
  // found from the dotted name. The cast is needed because the table's class type cannot be called
  // with new.
  it.each(views.map(([dotted, cls]) => [layoutNameOf(dotted), cls] as const))('binds every var, name and animation of %s with nothing playing', (file, cls) => {
    const layout = readLayout(join(layoutFolder, `${file}.json`)) as LayoutRoot;
    const view = new (cls as new () => Node2D)();
    const fields = view as unknown as Record<string, unknown>;
    const nodes = nodesOf(layout);
    const vars = nodes.map(({ node }) => node.props?.var).filter((name): name is string => typeof name === 'string');
    // Layout to class: each var has to exist as a property of the built view.
    for (const name of vars) expect(fields[name], `var ${name}`).toBeDefined();
    // Both ways: a field the class declares is filled by a var or an animation of its layout.
    const filled = new Set([...vars, ...(layout.animations ?? []).map((animation) => animation.name)]);
    expect(declaredFields(file).filter((field) => !filled.has(field)), 'declared fields with no var').toEqual([]);
    // A named node is found among its parent's children by that name.
    for (const { node, parent } of nodes) {
      const name = node.props?.name;
      if (typeof name !== 'string' || !parent) continue;
      const parentVar = parent.props?.var;
      // The built parent can be reached only if it is the root, which is the view itself, or has a
      // var. A named node under another parent is passed over.
      const built = parent === layout ? view : typeof parentVar === 'string' ? (fields[parentVar] as Node2D) : null;
      if (built) expect(built.getChildByName(name), `name ${name}`).not.toBeNull();
    }
    for (const animation of layout.animations ?? []) {
      const bound = fields[animation.name];
      expect(bound, `animation ${animation.name}`).toBeInstanceOf(FrameAnimation);
      expect((bound as FrameAnimation).isPlaying).toBe(false);
    }
    // Building a view must leave nothing on the UI ticker, otherwise screens that are merely
    // constructed would cost time on each frame.
    expect(UIRuntime.Instance.ticker.count).toBe(0);
  });

  it('gives the home screen its pressable buttons, red dots first, and the skin slots in slot order', () => {
    const home = new HomeViewUI();
    for (const button of [home.chaosBtn, home.configBtn, home.leftArrow, home.rightProp, home.userInfoBtn]) {
      expect(button).toBeInstanceOf(EffrctButton);
    }
    // releaseBtn is a plain Button, unlike the buttons checked above.
    expect(home.releaseBtn).not.toBeInstanceOf(EffrctButton);
    expect(home.tankSkinBox.children.slice(0, 5).map((c) => c.name)).toEqual(['skinBtn1', 'skinBtn2', 'skinBtn3', 'skinBtn4', 'skinBtn5']);
    for (const side of [home.dailyGiftBtn, home.levelSystemBtn, home.skillUpBtn, home.achieveBtn]) {
      expect(side).toBeInstanceOf(EffrctButton);
      // Size identifies the red dot here: child 0 of each side button is the 40 by 43 node.
      expect([side.getChildAt(0)?.width, side.getChildAt(0)?.height]).toEqual([40, 43]);
    }
  });

  it('plays an effect animation on whatever node it is given', () => {
    const card = new LotteryCardUI();
    const pulse = new EffectButtonUI();
    const home = new HomeViewUI();
    // The targets belong to a home view that neither animation built, which shows that an effect
    // needs nothing but a node.
    card.target = home.tank;
    pulse.target = home.chaosBtn;
    // The second argument makes the difference at the end: the card, given true, is still playing,
    // while the pulse, given false, has stopped with the scale back at 1.
    card.play(0, true);
    pulse.play(0, false);
    // On the frame at 233 ms the wobble is on its frame 5 (−16°) and the five-frame pulse is over.
    clock.advanceMs(240);
    expect(home.tank.rotation).toBeCloseTo(-16);
    expect([home.chaosBtn.scaleX, pulse.isPlaying, card.isPlaying]).toEqual([1, false, true]);
  });
});

describe('the end screen layout', () => {
  // The boxes are compared with their real classes because the layout names them only as text; a
  // missing registration would show up here. getComponent then proves that the script was attached
  // as well as the node built.
  it('places its three prize boxes and its promotion column by their registered names, each with its script', () => {
    const end = new GameEndViewUI();
    for (const box of [end.prize0, end.prize1, end.prize2]) {
      expect(box).toBeInstanceOf(GameEndGiftBoxUI);
      expect(box.getComponent(GameEndGiftController)).not.toBeNull();
    }
    expect(end.endRecommend).toBeInstanceOf(SideComponentsUI);
    expect(end.endRecommend.getComponent(RecommendComponent)).not.toBeNull();
    for (const button of [end.backBtn, end.reliveBtn, end.againGameBtn]) expect(button).toBeInstanceOf(EffrctButton);
  });
});
