/*
 * Checks how the AI tree files are loaded and how a driver picks its tree from them. The loading
 * tests run against a reader that serves texts from memory, so a file can be missing or damaged,
 * and each starts a new game context. The reset tests share one context that reads the real files
 * from disk once, and build new drivers from it. In both, loadAIConfig has to succeed before a
 * driver can be constructed, and reset has to be called before the driver has a tree.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { AIType } from '../const/Type';
import { FileSystemReader } from '../engine/node/FileSystemReader';
import { LoadError, type ImageResource, type ResourceReader } from '../engine/ResourceReader';
import { ConfigManager } from '../manager/ConfigManager';
import { startTestContext } from '../testing/startTestContext';
import { aiContent } from './aiContent';

/**
 * Two levels up from this folder. The path keeps its trailing slash, so file names are appended
 * without a separator.
 */
const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Serves the given texts and counts what was asked for. */
class TextReader implements ResourceReader {
  readonly asked: string[] = [];
  constructor(private readonly _texts: Record<string, string>) {}
  /**
   * The request is noted before the lookup, so failed ones count too. Only an absent entry is
   * refused; an empty text would be served as it is.
   */
  readText(url: string): Promise<string> {
    this.asked.push(url);
    const text = this._texts[url];
    return text === undefined ? Promise.reject(new LoadError(url, 'missing')) : Promise.resolve(text);
  }
  readBytes(url: string): Promise<Uint8Array> {
    return Promise.reject(new LoadError(url, 'no bytes here'));
  }
  readImage(url: string): Promise<ImageResource> {
    return Promise.reject(new LoadError(url, 'no images here'));
  }
}

/**
 * The real files serve as the good baseline; the failing cases leave one out or replace one by
 * spreading over them.
 */
const shipped = {
  'res/ai/berserker.json': readFileSync(`${projectRoot}res/ai/berserker.json`, 'utf8'),
  'res/ai/incubate.json': readFileSync(`${projectRoot}res/ai/incubate.json`, 'utf8'),
};

type DriverClass = typeof aiContent;

const noOffers = { getTankAttrConfig: () => null };

/** The AI on a fresh game over the reader, so each test starts with nothing loaded. */
async function freshDriverClass(reader: ResourceReader): Promise<DriverClass> {
  // The class returned is the same object every time. What it has loaded goes with the game
  // context, so starting a new one brings back the "not loaded" state.
  startTestContext({ reader });
  return aiContent;
}

describe('loading the tree files', () => {
  it('asks for both files together and builds drivers from them', async () => {
    const reader = new TextReader(shipped);
    const driverClass = await freshDriverClass(reader);
    expect(() => new driverClass(noOffers)).toThrow('the AI tree files are not loaded');
    await driverClass.loadAIConfig();
    // Sorted because the order of the requests is not part of the rule; the comparison still fails
    // if a file is asked for twice or not at all.
    expect(reader.asked.sort()).toEqual(['res/ai/berserker.json', 'res/ai/incubate.json']);
    const driver = new driverClass(noOffers);
    expect(driver.bTree).toBeNull();
  });

  // In each row one of the two files is good. The expected text is matched as a part of the
  // message; for the tree that does not build it also gives the path to the faulty node.
  it.each([
    ['a missing file', { 'res/ai/berserker.json': shipped['res/ai/berserker.json'] }, 'res/ai/incubate.json'],
    ['a file that is no JSON', { ...shipped, 'res/ai/incubate.json': '{"type":' }, 'res/ai/incubate.json'],
    [
      'a file that does not build',
      { ...shipped, 'res/ai/berserker.json': '{"type":"Selector","childNodes":[{"type":"Sequence","decorators":[{"type":"Succes"}]}]}' },
      'res/ai/berserker.json: root.childNodes[0].decorators[0]: unknown decorator type "Succes"',
    ],
  ])('stops at %s, naming it, and stores nothing', async (_what, texts, message) => {
    const driverClass = await freshDriverClass(new TextReader(texts));
    await expect(driverClass.loadAIConfig()).rejects.toThrow(message);
    // The good file must not be kept on its own: after a failed load the constructor refuses just
    // as it did before any load.
    expect(() => new driverClass(noOffers)).toThrow('not loaded');
  });
});

describe('reset', () => {
  let driverClass: DriverClass;
  let aiInvincible: number;
  // The context comes first because the configuration and the trees are read through its reader,
  // and `aiInvincible` is read only after `init` has filled it.
  beforeAll(async () => {
    driverClass = await freshDriverClass(new FileSystemReader(projectRoot));
    const config = ConfigManager.Instance;
    await config.init();
    aiInvincible = config.aiInvincible;
    await driverClass.loadAIConfig();
  });

  it('makes the tree of the kind current, clears its blackboard and starts the spawn hold', () => {
    const driver = new driverClass(noOffers);
    driver.reset(AIType.Incubate);
    const incubate = driver.bTree;
    driver.reset(AIType.Berserker);
    const berserker = driver.bTree;
    expect(berserker).not.toBeNull();
    expect(berserker).not.toBe(incubate);
    expect(aiInvincible).toBe(2000);
    expect(driver.activeCoolDown).toBe(aiInvincible);

    // A leftover value planted to show that resetting to the same kind reuses the tree object but
    // wipes its blackboard.
    berserker!.blackBoard.attackerRecodeDuring = 700;
    driver.reset(AIType.Berserker);
    expect(driver.bTree).toBe(berserker);
    expect(berserker!.blackBoard.attackerRecodeDuring).toBe(0);
  });

  // Both drivers come from the same loaded files, yet share neither tree nor blackboard; otherwise
  // one tank's target or attacker would show up in the other's decisions.
  it('gives every driver trees of its own', () => {
    const a = new driverClass(noOffers);
    const b = new driverClass(noOffers);
    a.reset(AIType.Berserker);
    b.reset(AIType.Berserker);
    expect(a.bTree).not.toBe(b.bTree);
    expect(a.bTree!.blackBoard).not.toBe(b.bTree!.blackBoard);
  });

  it('refuses a kind it has no tree for', () => {
    // The cast gets 7 past the type check; an unknown kind throws at reset rather than leaving the
    // driver silently without a tree.
    expect(() => new driverClass(noOffers).reset(7 as AIType)).toThrow('no behaviour tree for AI type 7');
  });
});
