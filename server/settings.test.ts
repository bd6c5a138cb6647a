/*
 * Feeds small hand-made environments to settingsFromEnv and checks the settings it returns, the
 * bad values it refuses and where it lets a SQLite file lie. The environment is passed as an
 * argument, so process.env plays no part. A row sets only the variables it is about; the others
 * fall back to defaults that pass, so a refusal comes from the row's own value.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings';
import type { Settings } from './settings';

describe('settings from the environment', () => {
  it.each<[string, Record<string, string>, Partial<Settings>]>([
    ['nothing set: the proxy header is not believed', {}, { trustProxy: false }],
    ['the balancer switch on: one hop', { LEADERBOARD_TRUST_PROXY: '1' }, { trustProxy: 1 }],
    ['the switch as a word', { LEADERBOARD_TRUST_PROXY: 'true' }, { trustProxy: 1 }],
    ['the switch off', { LEADERBOARD_TRUST_PROXY: '0' }, { trustProxy: false }],
    ['two balancers in a row', { LEADERBOARD_TRUST_PROXY: '2' }, { trustProxy: 2 }],
    ['the balancers by address', { LEADERBOARD_TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,::1' }, { trustProxy: ['10.0.0.5', '10.1.0.0/16', '::1'] }],
    ['no operator token: no dashboard', {}, { operatorToken: '' }],
    ['an operator token of 32 characters', { LEADERBOARD_OPERATOR_TOKEN: 'x'.repeat(32) }, { operatorToken: 'x'.repeat(32) }],
    ['the privacy defaults', {}, { epsilon: 0.25, cohorts: [], minAnswers: 10, minCohort: 25, answersPerMinute: 8, answerBurst: 120 }],
    ['groups, in any case', { LEADERBOARD_COHORTS: 'Finance, hr,sales-emea' }, { cohorts: ['finance', 'hr', 'sales-emea'] }],
    ['a smaller ε', { LEADERBOARD_EPSILON: '0.1' }, { epsilon: 0.1 }],
  ])('%s', (_case, env, expected) => {
    // Only the members a row lists are compared, but a listed array must match whole: `cohorts:
    // []` fails if any group is returned.
    expect(settingsFromEnv(env)).toMatchObject(expected);
  });

  it.each([
    ['LEADERBOARD_TRUST_PROXY', 'yes'],
    ['LEADERBOARD_TRUST_PROXY', '10.0.0.300'],
    ['LEADERBOARD_TRUST_PROXY', '10.0.0.0/33'],
    ['LEADERBOARD_TRUST_PROXY', '10.0.0.1,*'],
    ['LEADERBOARD_DB_POOL', '0'],
    ['LEADERBOARD_DB_TIMEOUT_MS', '0'],
    ['LEADERBOARD_REQUEST_TIMEOUT_MS', '99'],
    ['LEADERBOARD_IDLE_TIMEOUT_MS', '99'],
    ['LEADERBOARD_MAX_CONNECTIONS', '0'],
    ['LEADERBOARD_ADDRESS_CONNECTIONS', '0'],
    ['LEADERBOARD_OWNER_NAMES', '0'],
    ['LEADERBOARD_BODY_LIMIT', '255'],
    ['LEADERBOARD_RATE_MAX', '0'],
    ['LEADERBOARD_LIST_LIMIT', '0'],
    ['LEADERBOARD_LIST_CACHE_MS', '-1'],
    ['LEADERBOARD_MAX_COINS', '0'],
    ['LEADERBOARD_MAX_CALLS', '1.5'],
    ['LEADERBOARD_OPERATOR_TOKEN', 'x'],
    ['LEADERBOARD_OPERATOR_TOKEN', 'x'.repeat(31)],
    ['LEADERBOARD_EPSILON', '0'],
    ['LEADERBOARD_EPSILON', 'lots'],
    ['LEADERBOARD_COHORTS', 'finance,<b>'],
    ['LEADERBOARD_ANSWERS_PER_MINUTE', '0'],
  ])('refuses %s=%s at start-up', (name, value) => {
    // A string given to toThrow must occur in the message, so the error has to name the variable
    // to correct.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });

  // Paths are resolved before they are compared: ./data/../dist/x/../db/lb.db becomes
  // dist/db/lb.db, which is inside, while dist-data/lb.db is ../dist-data/lb.db as seen from dist.
  it.each([
    ['in the served folder', { LEADERBOARD_DB: 'dist/leaderboard.db' }, true],
    ['deeper in it, by another path', { LEADERBOARD_DB: './data/../dist/x/../db/lb.db' }, true],
    ['in a folder served elsewhere', { LEADERBOARD_DB: '/srv/site/lb.db', LEADERBOARD_STATIC_DIR: '/srv/site' }, true],
    ['beside it, with a name that starts the same', { LEADERBOARD_DB: 'dist-data/lb.db' }, false],
    ['in its own folder', {}, false],
    ['inside, but unused beside PostgreSQL', { LEADERBOARD_DB: 'dist/lb.db', DATABASE_URL: 'postgres://db/lb' }, false],
  ])('a database file %s is refused at start-up: %s', (_case, env, refused) => {
    if (refused) expect(() => settingsFromEnv(env)).toThrow('must lie outside the served folder');
    else expect(() => settingsFromEnv(env)).not.toThrow();
  });

  it('says what is wrong with a short operator token, and how to make one', () => {
    // The message gives the token's length, 6, and not the token itself. The suggested command
    // prints 48 hex characters, enough for the minimum of 32.
    expect(() => settingsFromEnv({ LEADERBOARD_OPERATOR_TOKEN: 'secret' })).toThrow(
      'LEADERBOARD_OPERATOR_TOKEN must be at least 32 characters (it is 6); make one with: openssl rand -hex 24',
    );
  });
});
