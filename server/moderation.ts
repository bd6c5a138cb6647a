// The operator's commands for erasure requests and moderation, on the service's own store.
import { cleanName } from '../src/start/names';
import { COUNTS_USAGE, runCountsCommand } from './countcommands';
import { isValidName, nameKey, nameSkeleton } from './names';
import type { Row, Store } from './store';

export const USAGE = `usage: npm run leaderboard -- list [--from <rank>] [--count <rows>] | delete <company> | block <company> | expire <days>\n${COUNTS_USAGE}`;

const DAY_MS = 86_400_000;

// Anything a terminal could take as a command or that draws nothing, and the backslash that
// starts an escape, so a stored name can neither hide nor rewrite the rows around it.
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\\]/gu;

/** A stored name as the operator may safely see it: every unprintable code point as \u{hex}. */
export function shownName(name: string): string {
  return name.replace(UNPRINTABLE, (ch) => (ch === '\\' ? '\\\\' : `\\u{${ch.codePointAt(0)!.toString(16)}}`));
}

function listLine(rank: number, r: Row): string {
  return `${rank}\t${shownName(r.company)}\tL${r.level}\t${r.trust}%\t${r.score}\t${r.status}`;
}

/** `--from` and `--count` as whole numbers; null when anything else was given. */
function listOptions(rest: string[]): { from: number; count: number } | null {
  const opts = { from: 1, count: 0 };
  for (let i = 0; i < rest.length; i += 2) {
    const value = Number(rest[i + 1]);
    if (!Number.isSafeInteger(value) || value < 1) return null;
    if (rest[i] === '--from') opts.from = value;
    else if (rest[i] === '--count') opts.count = value;
    else return null;
  }
  return opts;
}

/** Runs one command; its lines go to `out`, a refusal's to `err`. Resolves with the exit code. */
export async function runCommand(
  store: Store, args: string[], out: (line: string) => void, err: (line: string) => void, now: () => number = Date.now,
): Promise<number> {
  const [command, ...rest] = args;
  if (command === 'counts') return runCountsCommand(store, rest, out, err, now());
  const list = command === 'list' ? listOptions(rest) : null;
  if (list) {
    // Row by row as the database yields them: the whole board never sits in memory.
    let rank = list.from;
    for await (const row of store.rows(list.from - 1, list.count)) out(listLine(rank++, row));
    if (rank === list.from) out('No companies on the leaderboard.');
    return 0;
  }
  if (command === 'delete' && rest.length === 1 && rest[0]) {
    // As given first, for a stored name the service would no longer take; then as the service
    // cleans names, for one copied with the tab or spaces around it from the list.
    const given = rest[0];
    const cleaned = cleanName(given);
    let name = given;
    let removed = await store.remove(nameKey(name), nameSkeleton(name));
    if (!removed && cleaned !== given && cleaned !== '') {
      name = cleaned;
      removed = await store.remove(nameKey(name), nameSkeleton(name));
    }
    out(removed ? `Deleted ${shownName(name)}: the name is free again.` : `No company named ${shownName(given)}.`);
    return removed ? 0 : 1;
  }
  if (command === 'block' && rest.length === 1 && rest[0]) {
    const name = cleanName(rest[0]);
    // A name the service refuses can never be claimed: blocking its skeleton would block nothing.
    if (!isValidName(name)) {
      out(`${shownName(rest[0])} is not a name the service accepts, so nothing can match it: nothing was blocked.`);
      return 1;
    }
    const removed = await store.block(nameSkeleton(name), name, now());
    out(`Blocked ${shownName(name)}${removed ? ' and deleted its company' : ''}: no one can claim it, or a name that reads the same.`);
    return 0;
  }
  const days = Number(rest[0]);
  if (command === 'expire' && rest.length === 1 && Number.isSafeInteger(days) && days >= 1) {
    const gone = await store.expire(now() - days * DAY_MS);
    out(`Expired ${gone} ${gone === 1 ? 'company' : 'companies'} not reported for ${days} days.`);
    return 0;
  }
  err(USAGE);
  return 2;
}
