// The shared store for several instances: PostgreSQL through a connection pool.
import pg from 'pg';
import { migrations, reportParams, SQL, toRow, Unavailable } from './store';
import type { DbRow, Store } from './store';

/** pg numbers its parameters; the shared SQL writes each one as ?. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

const Q = {
  holder: numbered(SQL.holder),
  report: numbered(SQL.report),
  top: SQL.top,
  topLimited: `${SQL.top} LIMIT $1`,
  remove: numbered(SQL.remove),
};

const PAGE_ROWS = 1000; // rows fetched from a cursor at a time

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
  try {
    await migrate(pool);
  } catch (err) {
    await pool.end();
    throw err;
  }

  return {
    kind: 'postgres',
    holder: (key) => guarded(async () => {
      const res = await pool.query<{ owner_hash: string }>(Q.holder, [key]);
      return res.rows[0]?.owner_hash ?? null;
    }),
    report: (r, at) => guarded(async () => {
      const res = await pool.query(Q.report, reportParams(r, at));
      return (res.rowCount ?? 0) > 0;
    }),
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
    async remove(key) {
      const res = await pool.query(Q.remove, [key]);
      return (res.rowCount ?? 0) > 0;
    },
    async close() {
      await pool.end();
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
    await client.query('COMMIT');
  } catch (err) {
    await client.query('ROLLBACK').catch(() => {});
    throw err;
  } finally {
    client.release();
  }
}
