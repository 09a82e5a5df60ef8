import { Attribute } from '../../../manager/ConfigManager';

/** Attribute codes by member name; a map, so no name reaches a built-in of the enum object. */
export const ATTRIBUTE_BY_NAME: ReadonlyMap<string, Attribute> = new Map(
  Object.entries(Attribute).filter((entry): entry is [string, Attribute] => typeof entry[1] === 'number'),
);
