// The shared store for several instances: PostgreSQL through a connection pool.
import pg from 'pg';
import { postgresCounts } from './counts';
import { migrations, reportParams, SQL, toRow } from './store';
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
    ...postgresCounts(pool),
    async holder(key) {
      const res = await pool.query<{ owner_hash: string }>(Q.holder, [key]);
      return res.rows[0]?.owner_hash ?? null;
    },
    async report(r, at) {
      const res = await pool.query(Q.report, reportParams(r, at));
      return (res.rowCount ?? 0) > 0;
    },
    async top(limit) {
      const res = limit > 0 ? await pool.query<DbRow>(Q.topLimited, [limit]) : await pool.query<DbRow>(Q.top);
      return res.rows.map(toRow);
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
