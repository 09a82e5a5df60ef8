/*
 * Checks that the configuration view is empty without a source and otherwise passes reads straight
 * through to the one it was given. Each test starts its own context first.
 */
import { startTestContext } from '../../testing/startTestContext';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseConfigManager, type ServerConfigSource } from './BaseConfigManager';

beforeEach(() => {
  startTestContext();
});

afterEach(() => BaseConfigManager.Instance.setSource(undefined));

describe('BaseConfigManager', () => {
  it('is empty until the SDK hands over its index', () => {
    expect(BaseConfigManager.Instance.GameValue).toEqual({});
    expect(BaseConfigManager.Instance.LocArr).toEqual([]);
  });

  it('reads the index at every read and hands out its own objects', () => {
    const source: ServerConfigSource = { gameValue: {}, locArr: ['revive'] };
    BaseConfigManager.Instance.setSource(source);
    // Added after the hand-over: a view that had copied the index in setSource would miss this
    // entry.
    source.gameValue.relive_timer = { key: 'relive_timer', value: 8 };
    expect(BaseConfigManager.Instance.GameValue.relive_timer?.value).toBe(8);
    expect(BaseConfigManager.Instance.LocArr).toBe(source.locArr);
  });
});
