import { AITreeError } from './AITreeError';
import { splitBlackboardPath } from './BlackboardPath';
import { isRecord } from '../../util/isRecord';

export type ParameterValue = number | string;

/** An action's or decorator's parameters by name. */
export type ParameterRecord = Record<string, ParameterValue>;

/** The value as a record of the file, or a fault naming what was expected. */
export function asFileRecord(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new AITreeError(`${what} is not a record`);
  return value;
}

/** The list under `key`, empty when absent. */
export function fileList(record: Record<string, unknown>, key: string): unknown[] {
  const value = record[key];
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new AITreeError(`"${key}" is not a list`);
  return value;
}

/**
 * Turns a `properties` list into a parameter record, in list order, so a later entry of the same
 * name replaces an earlier one. The record has no prototype: a name is only ever a name.
 */
export function parameterRecord(properties: unknown, nodePath: string): ParameterRecord {
  const record: ParameterRecord = Object.create(null) as ParameterRecord;
  if (properties === undefined) return record;
  if (!Array.isArray(properties)) throw new AITreeError('"properties" is not a list', nodePath);
  properties.forEach((entry: unknown, index) => {
    const where = `${nodePath}.properties[${index}]`;
    if (!isRecord(entry)) throw new AITreeError('a property is not a record', where);
    const { name, value } = entry;
    if (typeof name !== 'string' || name === '') throw new AITreeError('a property has no "name"', where);
    if (typeof value !== 'number' && typeof value !== 'string') {
      throw new AITreeError(`property "${name}" has no number or text "value"`, where);
    }
    record[name] = value;
  });
  return record;
}

/** The path named by a required parameter, split into names. */
export function requiredPath(params: Readonly<Record<string, unknown>>, name: string): string[] {
  const value = params[name];
  if (typeof value !== 'string' || value === '') throw new AITreeError(`"${name}" is required`);
  return splitBlackboardPath(value, name);
}

/**
 * The parameters with their defaults filled in first; a default's own "missing" value (an empty
 * `Field`, a `Range` of 0) counts as not given.
 */
export function withDefaults(given: ParameterRecord | undefined, defaults: ParameterRecord): ParameterRecord {
  const record: ParameterRecord = Object.create(null) as ParameterRecord;
  Object.assign(record, defaults);
  if (!given) return record;
  for (const [name, value] of Object.entries(given)) {
    if (Object.hasOwn(defaults, name) && (value === '' || value === 0)) continue;
    record[name] = value;
  }
  return record;
}

/** The path named by a parameter that has a default, split into names. */
export function pathParameter(params: Readonly<Record<string, unknown>>, name: string): string[] {
  const value = params[name];
  if (typeof value !== 'string') throw new AITreeError(`"${name}" is not a text`);
  return splitBlackboardPath(value, name);
}

/** A number parameter; a text or anything else is a fault of the file. */
export function numberParameter(params: Readonly<Record<string, unknown>>, name: string): number {
  const value = params[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new AITreeError(`"${name}" is not a number`);
  return value;
}
