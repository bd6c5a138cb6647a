// The shared store for several instances: PostgreSQL through a connection pool.
import { createHash } from 'node:crypto';
import pg from 'pg';
import { inTransaction as transaction, postgresCounts } from './counts';
import { postgresPublished } from './published';
import { adoptSkeletons, claimParams, migrations, openTerms, SQL, standingParams, toRow, toStanding, Unavailable } from './store';
import type { Claimed, DbRow, DbStanding, SkeletonDb, Store, Terms, Unmarked } from './store';
import type { Report } from './rules';

/** pg numbers its parameters; the shared SQL writes each one as ?. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

// The types of the claim statement's parameters, in the order `claimParams` gives them.
const CLAIM_TYPES = [
  'text', 'text', 'text', 'text', // standing: skeleton, owner, owner, skeleton
  'text', 'text', 'text', 'text', 'integer', 'integer', 'bigint', 'integer', 'bigint', 'bigint', 'bigint', 'integer', 'integer', // the row
  'boolean', 'bigint', 'bigint', // may claim a free name, the owner's cap, the latest claim allowed
];

/**
 * A free name's claim takes its owner's lock first, and the statement that counts the owner's
 * names starts after the lock is granted: one statement's snapshot alone would let first claims
 * arriving together each count the names before any of the others, and pass the cap together.
 * In a function both are one round trip, where a transaction of its own would be four; each
 * statement of a function sees what was committed before it started, and the lock is held until
 * the call's own transaction ends. Its name carries a digest of its text, so that instances of two
 * versions running side by side each call their own; every start writes it, under the migrations' lock.
 */
const CLAIM_SIGNATURE = `(${CLAIM_TYPES.join(', ')}, lock_key bigint)
  RETURNS TABLE (blocked boolean, owner_hash text, claimed_at bigint, level integer, owned bigint, kept boolean)
  LANGUAGE plpgsql VOLATILE AS $body$
  #variable_conflict use_column
  BEGIN
    PERFORM pg_advisory_xact_lock(lock_key);
    RETURN QUERY ${numbered(SQL.claim)};
  END
  $body$`;
const CLAIM_NAME = `claim_company_${createHash('sha256').update(CLAIM_SIGNATURE).digest('hex').slice(0, 16)}`;
const CLAIM_FUNCTION = `CREATE OR REPLACE FUNCTION ${CLAIM_NAME}${CLAIM_SIGNATURE}`;

const Q = {
  standing: numbered(SQL.standing),
  claim: numbered(SQL.claim),
  top: SQL.top,
  topLimited: `${SQL.top} LIMIT $1`,
  removeKey: numbered(SQL.removeKey),
  removeSkeleton: numbered(SQL.removeSkeleton),
  block: numbered(SQL.block),
  expire: numbered(SQL.expire),
  unmarked: numbered(SQL.unmarked),
  // A whole page in one statement; the page holds each skeleton once.
  markAll: `UPDATE companies c SET skeleton = v.s FROM unnest($1::text[], $2::text[]) AS v(k, s)
    WHERE c.name_key = v.k AND NOT EXISTS (SELECT 1 FROM companies o WHERE o.skeleton = v.s)
    AND NOT EXISTS (SELECT 1 FROM blocked_names b WHERE b.skeleton = v.s)`,
  holding: numbered(SQL.holding),
  blocked: numbered(SQL.blocked),
  blocks: SQL.blocks,
  unmark: numbered(SQL.unmark),
  setSkeleton: numbered(SQL.setSkeleton),
  // The claim under its owner's lock, in one call: see CLAIM_FUNCTION.
  lockedClaim: `SELECT * FROM ${CLAIM_NAME}(${Array.from({ length: 21 }, (_, i) => `$${i + 1}`).join(', ')})`,
  // Held by the operator's block while it runs: every write of a report waits for it, and one
  // that was on its way is finished first, so none reads the name as free and writes it back.
  holdReports: 'LOCK TABLE companies IN SHARE ROW EXCLUSIVE MODE',
};

/** An owner's lock: the first 60 bits of its hash, apart from the migration's lock. */
const ownerLockKey = (ownerHash: string): string => BigInt(`0x1${ownerHash.slice(0, 15)}`).toString();

// Another row took the name first: a look-alike from before, or a claim made meanwhile.
const UNIQUE_VIOLATION = '23505';
const isTaken = (err: unknown): boolean => (err as { code?: unknown }).code === UNIQUE_VIOLATION;

const PAGE_ROWS = 1000; // rows fetched from a cursor at a time
const EXPIRE_PAGE = 5000; // rows an expiry removes per statement

// SQLSTATE classes of a server that is going away or out of resources; any other code is a fault
// of the statement. An error with no SQLSTATE at all never reached a working server.
const OUTAGE_CLASSES = new Set(['08', '53', '57', '58']);

function outage(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return typeof code !== 'string' || !/^[0-9A-Z]{5}$/.test(code) || OUTAGE_CLASSES.has(code.slice(0, 2));
}

/** Runs one database call; a lost or overloaded server comes back as Unavailable. */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    throw outage(err) ? new Unavailable(err) : err;
  }
}

// Any fixed number serves, as long as every instance takes the same lock before migrating.
const MIGRATION_LOCK = 727_011;

export async function openPostgres(url: string, poolSize: number, timeoutMs: number): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: timeoutMs,
    statement_timeout: timeoutMs,
    query_timeout: timeoutMs,
    idleTimeoutMillis: 30_000,
  });
  // A connection that dies while idle must not take the process with it; the next query reconnects.
  pool.on('error', () => {});
  const skeletons = skeletonDb(pool);
  try {
    await migrate(pool);
    await adoptSkeletons(skeletons);
  } catch (err) {
    await pool.end();
    throw outage(err) ? new Unavailable(err) : err;
  }

  // A row from before look-alikes were compared, or one claimed meanwhile under another look, holds
  // the name key: refused, with the standing of the name's look (read outside the failed statement).
  const claim = (r: Report, terms: Terms): Promise<Claimed> => guarded(async () => {
    try {
      // A report that may not take a free name needs no lock: one statement. Named, so each
      // connection parses and plans it once.
      const res = terms.freeOk
        ? await pool.query<DbStanding & { kept: boolean }>({ name: 'locked-claim', text: Q.lockedClaim, values: [...claimParams(r, terms), ownerLockKey(r.ownerHash)] })
        : await pool.query<DbStanding & { kept: boolean }>({ name: 'claim', text: Q.claim, values: claimParams(r, terms) });
      const row = res.rows[0];
      if (row?.kept !== true) return { kept: false, standing: toStanding(row) };
      return terms.freeOk && row.owner_hash === null ? { kept: true, claimed: true } : { kept: true };
    } catch (err) {
      if (!isTaken(err)) throw err;
      const res = await pool.query<DbStanding>(Q.standing, standingParams(r.skeleton, r.ownerHash));
      return { kept: false, standing: toStanding(res.rows[0]) };
    }
  });

  return {
    kind: 'postgres',
    ...postgresCounts(pool, guarded),
    ...postgresPublished(pool, guarded),
    standing: (skeleton, ownerHash) => guarded(async () => toStanding((await pool.query<DbStanding>({ name: 'standing', text: Q.standing, values: standingParams(skeleton, ownerHash) })).rows[0])),
    claim,
    report: async (r, at) => (await claim(r, openTerms(at))).kept,
    top: (limit) => guarded(async () => {
      const res = limit > 0 ? await pool.query<DbRow>(Q.topLimited, [limit]) : await pool.query<DbRow>(Q.top);
      return res.rows.map(toRow);
    }),
    async *rows(skip, limit) {
      // A cursor in a read-only transaction: one sort, then the rows a page at a time.
      // The two counts are written into the statement (a cursor takes no parameters), as whole numbers.
      const bounds = `${limit > 0 ? `LIMIT ${Math.floor(limit)} ` : ''}OFFSET ${Math.max(0, Math.floor(skip))}`;
      const client = await pool.connect();
      let open = true;
      try {
        await client.query('BEGIN READ ONLY');
        await client.query(`DECLARE rows NO SCROLL CURSOR FOR ${Q.top} ${bounds}`);
        for (;;) {
          const res = await client.query<DbRow>(`FETCH ${PAGE_ROWS} FROM rows`);
          for (const row of res.rows) yield toRow(row);
          if (res.rows.length < PAGE_ROWS) break;
        }
        await client.query('COMMIT');
        open = false;
      } finally {
        // Also when the reader stops early: the connection goes back without a transaction.
        if (open) await client.query('ROLLBACK').catch(() => {});
        client.release();
      }
    },
    async remove(key, skeleton) {
      const removed = await transaction(pool, async (client) => (
        ((await client.query(Q.removeKey, [key])).rowCount ?? 0) > 0 || ((await client.query(Q.removeSkeleton, [skeleton])).rowCount ?? 0) > 0
      ));
      await adoptSkeletons(skeletons);
      return removed;
    },
    async expire(before) {
      // A page of rows per statement, so that no long transaction holds rows reports are waiting on.
      let gone = 0;
      for (let n = EXPIRE_PAGE; n === EXPIRE_PAGE; gone += n) n = await guarded(async () => (await pool.query(Q.expire, [before, EXPIRE_PAGE])).rowCount ?? 0);
      await adoptSkeletons(skeletons);
      return gone;
    },
    async block(skeleton, company, at) {
      const removed = await transaction(pool, async (client) => {
        await client.query(Q.holdReports);
        await client.query(Q.block, [skeleton, company, at]);
        return ((await client.query(Q.removeSkeleton, [skeleton])).rowCount ?? 0) > 0;
      });
      await adoptSkeletons(skeletons);
      return removed;
    },
    async close() {
      await pool.end();
    },
  };
}

function skeletonDb(pool: pg.Pool): SkeletonDb {
  return {
    unmarked: async (after, limit) => (await pool.query<Unmarked>(Q.unmarked, [after, limit])).rows,
    async mark(rows) {
      try {
        await pool.query(Q.markAll, [rows.map((r) => r.key), rows.map((r) => r.skeleton)]);
      } catch (err) {
        // A claim made meanwhile: these rows are left for the one-by-one pass.
        if (!isTaken(err)) throw err;
      }
    },
    holding: async (skeleton) => (await pool.query<{ name_key: string; claimed_at: string }>(Q.holding, [skeleton])).rows[0] ?? null,
    blocked: async (skeleton) => ((await pool.query(Q.blocked, [skeleton])).rowCount ?? 0) > 0,
    blocks: async () => (await pool.query<{ skeleton: string; company: string; blocked_at: string }>(Q.blocks)).rows,
    async block(skeleton, company, at) {
      await pool.query(Q.block, [skeleton, company, at]);
    },
    async move(from, to, skeleton) {
      try {
        await transaction(pool, async (client) => {
          if (from !== null) await client.query(Q.unmark, [from]);
          await client.query(Q.setSkeleton, [skeleton, to]);
        });
      } catch (err) {
        if (!isTaken(err)) throw err;
      }
    },
    async drop(key) {
      await pool.query(Q.removeKey, [key]);
    },
  };
}

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)');
    const done = new Set((await client.query<{ id: string }>('SELECT id FROM schema_migrations')).rows.map((r) => r.id));
    for (const m of migrations()) {
      if (done.has(m.id)) continue;
      await client.query(m.sql);
      await client.query('INSERT INTO schema_migrations (id, applied_at) VALUES ($1, $2)', [m.id, Date.now()]);
    }
    await client.query(CLAIM_FUNCTION);
    await client.query('COMMIT');
  } catch (err) {
    await client.query('ROLLBACK').catch(() => {});
    throw err;
  } finally {
    client.release();
  }
}
