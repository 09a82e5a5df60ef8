// Makes every 2D picture, atlas and bitmap font of the game: `npx tsx tools/art/build.ts`.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderArt } from './renderArt';
import { allArt } from './pictures';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const written = await renderArt(root, allArt);
console.log(`wrote ${written.length} art files`);
