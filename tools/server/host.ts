import { createServer } from 'vite';
import { GameServer } from './GameServer';

/**
 * The on-host road, locally: the stand-in game server and the game's page together. The page
 * address it prints carries "?host=", which installs the simulated host in the page.
 */
const port = Number(process.env.GAME_SERVER_PORT ?? 8787);
const server = await GameServer.start({ port });
const vite = await createServer({ configFile: 'vite.config.ts' });
await vite.listen();
const page = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`stand-in game server on ${server.origin}`);
console.log(`the game on the simulated host: ${page}?host=${encodeURIComponent(server.origin)}`);
const stop = (): void => void Promise.all([vite.close(), server.close()]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
