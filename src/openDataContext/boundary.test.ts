/*
 * Walks the board's folder for sources and fails with a list of the imports that lead out of it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const board = dirname(fileURLToPath(import.meta.url));

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // Helpers in `testing` import the game's fixture, which would be reported here.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('the friend board', () => {
  it('reaches nothing outside its own folder: it runs in the host\'s friend-data context, apart from the game', () => {
    // Paths resolve from the importing file: in `sandbox`, '../isRecord' becomes 'isRecord' and
    // passes, '../../x' becomes '../x' and is listed, as is a bare package name.
    const outside = sources(board).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/from\s+'([^']+)'/g)]
        .map((match) => match[1] ?? '')
        .filter((path) => !path.startsWith('.') || relative(board, resolve(dirname(file), path)).startsWith('..'))
        .map((path) => `${relative(board, file)} imports ${path}`),
    );
    expect(outside).toEqual([]);
  });
});
