/*
 * Builds each table in TABLES anew and compares it with its file in config/.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { TABLES } from './make-config';

const root = fileURLToPath(new URL('../', import.meta.url));

describe('make-config', () => {
  it.each(Object.entries(TABLES))('config/%s.json is what the script writes', (name, make) => {
    const shipped: unknown = JSON.parse(readFileSync(`${root}config/${name}.json`, 'utf8'));
    // The JSON round trip drops what a file cannot hold, such as undefined fields.
    expect(shipped).toEqual(JSON.parse(JSON.stringify(make())));
  });
});
