// The service's settings, read once from the environment. Every limit has a default that
// a real player never meets; operators raise or lower them without touching the code.
import { isIP } from 'node:net';
import { isAbsolute, relative, resolve } from 'node:path';

export interface Settings {
  host: string;             // address to listen on
  port: number;             // 0 picks a free port
  staticDir: string;        // the built game, served next to the service
  dbPath: string;           // SQLite file, used when no databaseUrl is set
  databaseUrl: string;      // PostgreSQL connection string; empty means SQLite
  dbPoolSize: number;       // PostgreSQL connections per instance
  dbTimeoutMs: number;      // longest a database call may take
  requestTimeoutMs: number; // longest a client may take to send a whole request, headers and body
  idleTimeoutMs: number;    // how long a kept-alive connection may wait for its next request
  maxConnections: number;   // open connections in all
  addressConnections: number; // open connections from one client address (behind balancers, by the forwarded one)
  bodyLimit: number;        // bytes of a report body
  rateMax: number;          // requests per address within one rate window
  rateWindowMs: number;
  listLimit: number;        // rows the rankings return
  listCacheMs: number;      // how long one instance may reuse its rankings answer
  maxCoins: number;         // largest coin count a report may carry
  maxCalls: number;         // largest decision count a report may carry
  ownerNames: number;       // company names one owner token may hold
  addressNames: number;     // new company names one address may claim within an hour
  trustProxy: TrustProxy;   // behind load balancers: which X-Forwarded-For hops to believe
  answerBatchMax: number;   // answers one batch of answer counts may carry
  answerBodyLimit: number;  // bytes of a batch of answer counts
  operatorToken: string;    // opens the trainer's dashboard; empty switches the dashboard off
  operatorFailMax: number;  // refused dashboard tokens per address within one rate window
  answersPerMinute: number; // answers one address may send a minute, on average
  answerBurst: number;      // answers one address may send at once: a device's offline queue and more
  epsilon: number;          // the privacy of each published table per closed period
  cohorts: string[];        // the groups an organisation may tag its game links with
  minAnswers: number;       // the fewest answers, after noise, a figure is shown from
  minCohort: number;        // the same for a group's figures
}

/** The shortest operator token accepted: one that can be guessed opens every figure. */
export const OPERATOR_TOKEN_MIN = 32;

/** A group's tag as a link may carry it. */
export const COHORT_PATTERN = /^[a-z0-9][a-z0-9-]{0,31}$/;

/** False: the socket's address counts. A number: that many balancers stand in front. A list: their addresses. */
export type TrustProxy = false | number | string[];

type Env = Record<string, string | undefined>;

function whole(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}`);
  return value;
}

/** An address, or a range in CIDR form. */
function isAddressOrRange(entry: string): boolean {
  const [address = '', bits, ...more] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || more.length > 0) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d+$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

// Only hops the operator vouches for are believed: trusting every hop would let a client pick its
// own address by writing the header itself, and so walk past the rate limit.
function trustProxy(env: Env): TrustProxy {
  const raw = (env.LEADERBOARD_TRUST_PROXY ?? '').trim();
  if (raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === 'true') return 1;
  if (/^\d+$/.test(raw)) return whole(env, 'LEADERBOARD_TRUST_PROXY', 1, 1);
  const list = raw.split(',').map((entry) => entry.trim());
  if (!list.every(isAddressOrRange)) {
    throw new Error('LEADERBOARD_TRUST_PROXY must be 1, a number of balancers, or a comma-separated list of their addresses');
  }
  return list;
}

/** Whether `file` lies inside the folder `dir`, by their absolute paths. */
function inside(file: string, dir: string): boolean {
  const from = relative(resolve(dir), resolve(file));
  return from !== '' && !from.startsWith('..') && !isAbsolute(from);
}

function real(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) throw new Error(`${name} must be a number from ${min} to ${max}`);
  return value;
}

function operatorToken(env: Env): string {
  const token = env.LEADERBOARD_OPERATOR_TOKEN ?? '';
  if (token !== '' && token.length < OPERATOR_TOKEN_MIN) {
    throw new Error(`LEADERBOARD_OPERATOR_TOKEN must be at least ${OPERATOR_TOKEN_MIN} characters (it is ${token.length}); make one with: openssl rand -hex 24`);
  }
  return token;
}

function cohorts(env: Env): string[] {
  const raw = (env.LEADERBOARD_COHORTS ?? '').trim();
  if (raw === '') return [];
  const list = [...new Set(raw.split(',').map((c) => c.trim().toLowerCase()))];
  if (!list.every((c) => COHORT_PATTERN.test(c))) {
    throw new Error('LEADERBOARD_COHORTS must be a comma-separated list of tags of lower-case letters, digits and dashes, up to 32 each');
  }
  return list;
}

export function settingsFromEnv(env: Env = process.env): Settings {
  const s = readSettings(env);
  // The game's folder is served to anyone: a database file in it would be too.
  if (!s.databaseUrl && s.dbPath !== ':memory:' && inside(s.dbPath, s.staticDir)) {
    throw new Error(`LEADERBOARD_DB (${s.dbPath}) must lie outside the served folder LEADERBOARD_STATIC_DIR (${s.staticDir})`);
  }
  return s;
}

function readSettings(env: Env): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: whole(env, 'PORT', 5173),
    staticDir: env.LEADERBOARD_STATIC_DIR || 'dist',
    dbPath: env.LEADERBOARD_DB || 'data/leaderboard.db',
    databaseUrl: env.DATABASE_URL || '',
    dbPoolSize: whole(env, 'LEADERBOARD_DB_POOL', 10, 1),
    dbTimeoutMs: whole(env, 'LEADERBOARD_DB_TIMEOUT_MS', 5000, 1),
    requestTimeoutMs: whole(env, 'LEADERBOARD_REQUEST_TIMEOUT_MS', 10_000, 100),
    idleTimeoutMs: whole(env, 'LEADERBOARD_IDLE_TIMEOUT_MS', 5000, 100),
    // Each connection is an open file: keep the sum below the process's limit (ulimit -n).
    maxConnections: whole(env, 'LEADERBOARD_MAX_CONNECTIONS', 10_000, 1),
    addressConnections: whole(env, 'LEADERBOARD_ADDRESS_CONNECTIONS', 1000, 1),
    bodyLimit: whole(env, 'LEADERBOARD_BODY_LIMIT', 4096, 256),
    // A whole office behind one address sends a report every 12 s or so per player.
    rateMax: whole(env, 'LEADERBOARD_RATE_MAX', 6000, 1),
    rateWindowMs: whole(env, 'LEADERBOARD_RATE_WINDOW_MS', 60_000, 1),
    listLimit: whole(env, 'LEADERBOARD_LIST_LIMIT', 100, 1),
    listCacheMs: whole(env, 'LEADERBOARD_LIST_CACHE_MS', 1000),
    maxCoins: whole(env, 'LEADERBOARD_MAX_COINS', 1_000_000_000, 1),
    maxCalls: whole(env, 'LEADERBOARD_MAX_CALLS', 100_000, 1),
    // A player who switches company a few times; one who needs more is rare enough to ask.
    ownerNames: whole(env, 'LEADERBOARD_OWNER_NAMES', 10, 1),
    // Tokens cost nothing, so the owner cap alone does not stop one address claiming names by the thousand.
    addressNames: whole(env, 'LEADERBOARD_ADDRESS_NAMES', 20, 1),
    trustProxy: trustProxy(env),
    // A device offline for a whole shift queues about this many.
    answerBatchMax: whole(env, 'LEADERBOARD_ANSWER_BATCH_MAX', 100, 1),
    answerBodyLimit: whole(env, 'LEADERBOARD_ANSWER_BODY_LIMIT', 8192, 256),
    operatorToken: operatorToken(env),
    operatorFailMax: whole(env, 'LEADERBOARD_OPERATOR_FAIL_MAX', 10, 1),
    // The fastest play meets an incident about every 7.5 s; a device back online sends its queue at once.
    answersPerMinute: whole(env, 'LEADERBOARD_ANSWERS_PER_MINUTE', 8, 1),
    answerBurst: whole(env, 'LEADERBOARD_ANSWER_BURST', 120, 1),
    epsilon: real(env, 'LEADERBOARD_EPSILON', 0.25, 0.01, 10),
    cohorts: cohorts(env),
    minAnswers: whole(env, 'LEADERBOARD_MIN_ANSWERS', 10, 1),
    minCohort: whole(env, 'LEADERBOARD_MIN_COHORT', 25, 1),
  };
}
