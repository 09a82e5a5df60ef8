import { GameServer } from './GameServer';

/** Starts the stand-in game server on loopback: `npm run server [-- port]`. */
const port = Number(process.argv[2] ?? process.env.GAME_SERVER_PORT ?? 8787);
const server = await GameServer.start({ port });
console.log(`stand-in game server on ${server.origin}`);
const stop = (): void => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
