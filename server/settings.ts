// The service's settings, read once from the environment. Every limit has a default that
// a real player never meets; operators raise or lower them without touching the code.

export interface Settings {
  host: string;             // address to listen on
  port: number;             // 0 picks a free port
  staticDir: string;        // the built game, served next to the service
  dbPath: string;           // SQLite file, used when no databaseUrl is set
  databaseUrl: string;      // PostgreSQL connection string; empty means SQLite
  dbPoolSize: number;       // PostgreSQL connections per instance
  dbTimeoutMs: number;      // longest a database call may take
  requestTimeoutMs: number; // longest a client may take to send a whole request
  bodyLimit: number;        // bytes of a report body
  rateMax: number;          // requests per address within one rate window
  rateWindowMs: number;
  listLimit: number;        // rows the rankings return
  listCacheMs: number;      // how long one instance may reuse its rankings answer
  maxCoins: number;         // largest coin count a report may carry
  maxCalls: number;         // largest decision count a report may carry
  trustProxy: boolean;      // behind a load balancer: take the client address from X-Forwarded-For
  answerBatchMax: number;   // answers one batch of answer counts may carry
  answerBodyLimit: number;  // bytes of a batch of answer counts
  operatorToken: string;    // opens the trainer's dashboard; empty switches the dashboard off
  operatorFailMax: number;  // refused dashboard tokens per address within one rate window
}

type Env = Record<string, string | undefined>;

function whole(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}`);
  return value;
}

export function settingsFromEnv(env: Env = process.env): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: whole(env, 'PORT', 5173),
    staticDir: env.LEADERBOARD_STATIC_DIR || 'dist',
    dbPath: env.LEADERBOARD_DB || 'data/leaderboard.db',
    databaseUrl: env.DATABASE_URL || '',
    dbPoolSize: whole(env, 'LEADERBOARD_DB_POOL', 10, 1),
    dbTimeoutMs: whole(env, 'LEADERBOARD_DB_TIMEOUT_MS', 5000, 1),
    requestTimeoutMs: whole(env, 'LEADERBOARD_REQUEST_TIMEOUT_MS', 10_000, 1),
    bodyLimit: whole(env, 'LEADERBOARD_BODY_LIMIT', 4096, 256),
    // A whole office behind one address sends a report every 12 s or so per player.
    rateMax: whole(env, 'LEADERBOARD_RATE_MAX', 6000, 1),
    rateWindowMs: whole(env, 'LEADERBOARD_RATE_WINDOW_MS', 60_000, 1),
    listLimit: whole(env, 'LEADERBOARD_LIST_LIMIT', 100, 1),
    listCacheMs: whole(env, 'LEADERBOARD_LIST_CACHE_MS', 1000),
    maxCoins: whole(env, 'LEADERBOARD_MAX_COINS', 1_000_000_000, 1),
    maxCalls: whole(env, 'LEADERBOARD_MAX_CALLS', 100_000, 1),
    trustProxy: env.LEADERBOARD_TRUST_PROXY === '1' || env.LEADERBOARD_TRUST_PROXY === 'true',
    // A device offline for a whole shift queues about this many.
    answerBatchMax: whole(env, 'LEADERBOARD_ANSWER_BATCH_MAX', 100, 1),
    answerBodyLimit: whole(env, 'LEADERBOARD_ANSWER_BODY_LIMIT', 8192, 256),
    operatorToken: env.LEADERBOARD_OPERATOR_TOKEN ?? '',
    operatorFailMax: whole(env, 'LEADERBOARD_OPERATOR_FAIL_MAX', 10, 1),
  };
}
