/*
 * Checks when debug output is printed and which console method and decoration it gets. The context
 * decides between host prefixes and terminal colours, while the debug switch decides whether
 * anything is printed at all; console spies catch the result.
 */
import { startTestContext } from '../../testing/startTestContext';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedHost } from '../../host/SimulatedHost';
import { GameDebug } from './Debug';
import { GameConfig } from './GameConfig';

beforeEach(() => {
  startTestContext();
});

afterEach(() => {
  GameConfig.Instance.debug = 0;
  vi.restoreAllMocks();
});

/**
 * The empty implementations keep the test output quiet while the calls are still recorded;
 * restoreAllMocks puts the real methods back after each test.
 */
function spies(): Record<'log' | 'info' | 'warn' | 'error', ReturnType<typeof vi.spyOn>> {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
}

describe('GameDebug', () => {
  it('is silent outside a debug build', () => {
    const out = spies();
    GameDebug.log('a', 1);
    GameDebug.logWarning('w');
    GameDebug.logError('e');
    for (const spy of Object.values(out)) expect(spy).not.toHaveBeenCalled();
  });

  it('prefixes warnings and errors on the host', () => {
    startTestContext({ host: new SimulatedHost() });
    // Set after the context starts, because GameConfig.Instance is looked up in whichever context
    // is current.
    GameConfig.Instance.debug = 1;
    const out = spies();
    GameDebug.log('a', 1);
    GameDebug.logWarning('w');
    GameDebug.logError('e');
    expect(out.log).toHaveBeenCalledWith('a', 1);
    expect(out.warn).toHaveBeenCalledWith('[W] w');
    expect(out.error).toHaveBeenCalledWith('[E] e');
  });

  it('colours warnings green and errors red off the host', () => {
    GameConfig.Instance.debug = 1;
    const out = spies();
    GameDebug.logWarning('w');
    GameDebug.logError('e');
    // Off the host a warning goes through console.info, not console.warn; code 32 is green, 31 red
    // and 0 resets the colour.
    expect(out.info).toHaveBeenCalledWith('\u001b[32mw\u001b[0m');
    expect(out.error).toHaveBeenCalledWith('\u001b[31me\u001b[0m');
  });
});
