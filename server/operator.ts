// Operator's command for erasure requests and moderation, on the same database as the service:
//   npm run leaderboard -- list
//   npm run leaderboard -- delete "<company>"
import { openStore } from './open';
import { nameKey } from './names';
import { settingsFromEnv } from './settings';
import type { Store } from './store';

const USAGE = 'usage: npm run leaderboard -- list | delete <company>';

async function run(store: Store, args: string[]): Promise<number> {
  const [command, ...rest] = args;
  if (command === 'list' && rest.length === 0) {
    const rows = await store.top(0);
    if (rows.length === 0) console.log('No companies on the leaderboard.');
    rows.forEach((r, i) => console.log(`${i + 1}\t${r.company}\tL${r.level}\t${r.trust}%\t${r.score}\t${r.status}`));
    return 0;
  }
  if (command === 'delete' && rest.length === 1 && rest[0]) {
    const removed = await store.remove(nameKey(rest[0]));
    console.log(removed ? `Deleted ${rest[0]}: the name is free again.` : `No company named ${rest[0]}.`);
    return removed ? 0 : 1;
  }
  console.error(USAGE);
  return 2;
}

const store = await openStore(settingsFromEnv());
try {
  process.exitCode = await run(store, process.argv.slice(2));
} finally {
  await store.close();
}
