// Serves the built game and the leaderboard from one process.
import { buildApp } from './app';
import { closeGracefully } from './drain';
import { openStore } from './open';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const store = await openStore(settings);
const app = await buildApp({ store, settings, staticDir: settings.staticDir, logger: process.env.LEADERBOARD_QUIET !== '1' });

async function stop(): Promise<void> {
  // A client still holding an idle connection is given until its idle time-out ends it.
  await closeGracefully(app, settings.idleTimeoutMs + 1000);
  await store.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`Torvane: ${address}/ (leaderboard on ${store.kind})`);
