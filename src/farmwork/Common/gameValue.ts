import { GameUtils } from './GameUtils';
import { BaseConfigManager } from './BaseConfigManager';

/** The raw value of a server game value, read at the moment of use; undefined when absent. */
function rawGameValue(key: string): unknown {
  const values = BaseConfigManager.Instance.GameValue;
  return GameUtils.hasOwn(values, key) ? values[key]?.value : undefined;
}

/**
 * A server game value as a finite number (a number, or a text that is one); undefined when it is
 * absent or anything else, so the reader falls back to its own default.
 */
export function gameValueNumber(key: string): number | undefined {
  const value = rawGameValue(key);
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A server game value read as a switch: true, 1, "1" or "true" are on; anything else is off. */
export function gameValueFlag(key: string): boolean {
  const value = rawGameValue(key);
  return value === true || value === 1 || value === '1' || value === 'true';
}
