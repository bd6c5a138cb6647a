// Serves the built game and the leaderboard from one process.
import { DEFAULT_CONFIG } from '../src/engine/config';
import { customConfig, customDeck } from '../src/engine/custom';
import { EVENTS } from '../src/engine/events';
import { settingsOrExit } from '../scripts/content/settings-file';
import { buildApp } from './app';
import { closeGracefully } from './drain';
import { openStoreWhenReady } from './open';
import { settingsFromEnv } from './settings';

// The game was built with the organisation's settings file, if any; its pages may call the
// leaderboard address that file names, so their security policy allows it.
const org = settingsOrExit();
const leaderboardUrl = org.found ? customConfig(DEFAULT_CONFIG, org.custom).leaderboardUrl : undefined;
// Its answer counts name the scenarios of that deck.
const scenarios = org.found ? customDeck(EVENTS, org.custom) : undefined;

// A setting the service cannot run with stops it here, with what to change and nothing else.
const settings = (() => {
  try {
    return settingsFromEnv();
  } catch (err) {
    console.error(`Torvane: ${(err as Error).message}`);
    process.exit(1);
  }
})();
const store = await openStoreWhenReady(settings, (line) => console.error(line));
const app = await buildApp({
  store, settings, staticDir: settings.staticDir, leaderboardUrl, scenarios, logger: process.env.LEADERBOARD_QUIET !== '1',
});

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
