// Operator's command for erasure requests and moderation, on the same database as the service:
//   npm run leaderboard -- list [--from <rank>] [--count <rows>]
//   npm run leaderboard -- delete "<company>"
import { runCommand } from './moderation';
import { openStore } from './open';
import { settingsFromEnv } from './settings';

const store = await openStore(settingsFromEnv());
try {
  process.exitCode = await runCommand(store, process.argv.slice(2), (line) => console.log(line), (line) => console.error(line));
} finally {
  await store.close();
}
