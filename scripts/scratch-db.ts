// A throw-away PostgreSQL cluster for the store tests: a fresh folder under the temp directory, a
// free port on 127.0.0.1, no fsync. As root it runs as the postgres user, since the server refuses root.
// Run alone it starts one, prints its connection string and leaves it running:
//   export TEST_DATABASE_URL=$(bash server/scratch-db.sh)
import { execFile, execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import pg from 'pg';

export interface ScratchDb {
  url: string;  // postgres://torvane@127.0.0.1:<port>/torvane_test
  dir: string;  // the cluster's folder: data, logs and the socket
  stop(): void; // stops the server at once and removes the folder; safe to call twice
}

/** The folder holding initdb and pg_ctl: Debian's newest /usr/lib/postgresql/<n>/bin, else one on PATH. */
export function postgresBin(path = process.env.PATH ?? ''): string | undefined {
  const debian = '/usr/lib/postgresql';
  const versions = existsSync(debian)
    ? readdirSync(debian).filter((v) => existsSync(join(debian, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0]) return join(debian, versions[0], 'bin');
  return path.split(delimiter).find((d) => d && existsSync(join(d, 'initdb')) && existsSync(join(d, 'pg_ctl')));
}

interface RunAs {
  uid?: number;
  gid?: number;
}

/** The postgres user's ids when we are root (the server will not run as root), else nothing to change. */
function serverUser(): RunAs {
  if (process.getuid?.() !== 0) return {};
  const line = readFileSync('/etc/passwd', 'utf8').split('\n').find((l) => l.startsWith('postgres:'));
  if (!line) throw new Error('there is no postgres user to run the server as (root cannot)');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function run(file: string, args: string[], as: RunAs): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { ...as, cwd: tmpdir() }, (error, _stdout, stderr) => {
      if (!error) return resolve();
      const last = stderr.trim().split('\n').pop() ?? '';
      reject(new Error(`${file.split('/').pop()} failed${last ? `: ${last}` : ''}`));
    });
  });
}

export async function startScratchDb(bin: string): Promise<ScratchDb> {
  const as = serverUser();
  const dir = mkdtempSync(join(tmpdir(), 'torvane-pg.'));
  const data = join(dir, 'data');
  let stopped = false;
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    try {
      execFileSync(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'], { ...as, cwd: tmpdir(), stdio: 'ignore' });
    } catch {
      // never started, or already gone: the folder goes either way
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (as.uid !== undefined) chownSync(dir, as.uid, as.gid ?? as.uid);
    await run(join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync'], as);
    // The port is free when picked but another run may take it first: one more try on a new one.
    let port = 0;
    for (let attempt = 0; ; attempt++) {
      port = await freePort();
      const options = `-p ${port} -k '${dir}' -c listen_addresses=127.0.0.1 -c fsync=off`;
      try {
        await run(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'server.log'), '-w', '-o', options, 'start'], as);
        break;
      } catch (error) {
        if (attempt > 0) throw error;
      }
    }
    // A role of its own that owns the database, as the service's login would in production.
    const admin = new pg.Client({ host: '127.0.0.1', port, user: 'postgres', database: 'postgres' });
    await admin.connect();
    try {
      await admin.query('CREATE ROLE torvane LOGIN');
      await admin.query('CREATE DATABASE torvane_test OWNER torvane');
    } finally {
      await admin.end();
    }
    return { url: `postgres://torvane@127.0.0.1:${port}/torvane_test`, dir, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const bin = postgresBin();
  if (!bin) {
    console.error("PostgreSQL not found: install Debian's postgresql package (apt-get install postgresql)");
    process.exit(1);
  }
  const db = await startScratchDb(bin);
  console.error(`cluster in ${db.dir} (stop: ${join(bin, 'pg_ctl')} -D ${join(db.dir, 'data')} stop, as postgres)`);
  console.log(db.url);
}
