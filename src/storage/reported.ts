// The companies this device has reported a score under: only those rows of the rankings are the
// player's own. Before a name is typed the game plays the organisation's default company, which
// someone else may have registered; a name alone says nothing about who holds it.
import { readKey, writeKey } from './store';

export const REPORTED_KEY = 'mkzo-reported';
const KEEP = 20; // a shared computer's few players; the oldest drop out first

const key = (company: string) => company.toLowerCase();

function reported(): string[] {
  try {
    const list: unknown = JSON.parse(readKey(REPORTED_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export function markReported(company: string): void {
  const list = reported().filter((c) => c !== key(company));
  list.push(key(company));
  writeKey(REPORTED_KEY, JSON.stringify(list.slice(-KEEP)));
}

export function hasReported(company: string): boolean {
  return reported().includes(key(company));
}
