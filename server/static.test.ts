// The game's files as the server sends them: the build's brotli and gzip copies to a browser that
// accepts them, the file itself to one that does not, and the same caching either way.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressDir } from '../scripts/compress-plugin';
import { buildApp } from './app';
import { openSqlite } from './sqlite';
import type { Store } from './store';
import { testSettings } from '../tests/support/server';

const line = (n: number) => `<p>Line ${n}: protect the data, keep the records short.</p>\n`;
/**
 * Each body serves twice: it is written to disk before the tests and compared with the decoded
 * answer afterwards, so the expected bytes never come from the server or the compressor.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>Torvane</title>${Array.from({ length: 60 }, (_, i) => line(i)).join('')}`,
  'sw.js': `const BUILD_ASSETS = [];\n${'self.addEventListener("fetch", () => {});\n'.repeat(20)}`,
  'assets/index-abc123.js': `export const rooms = ${JSON.stringify(Array.from({ length: 80 }, (_, i) => ({ id: i, name: `Room ${i}` })))};`,
  'assets/index-abc123.css': '.room { color: #0e7490; }\n'.repeat(40),
  'robots.txt': 'User-agent: *\n', // too small to be worth a copy
  'icons/icon-192.png': Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 7919) % 256)), // not text
};

let dir: string;
let store: Store;
let app: FastifyInstance;
/**
 * Names of the files that got compressed copies, relative to dist. Filled in beforeAll, so it can
 * be read inside a test but not while the tables of cases are being built.
 */
let copied: string[];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'torvane-static-'));
  for (const [name, body] of Object.entries(FILES)) {
    // The trailing '..' turns a file name into its folder: icons/icon-192.png gives dist/icons,
    // and index.html gives dist itself.
    mkdirSync(join(dir, 'dist', name, '..'), { recursive: true });
    writeFileSync(join(dir, 'dist', name), body);
  }
  // Runs once the files are on disk, since it works from the folder. The slice cuts off the folder
  // and the separator after it, leaving names such as assets/index-abc123.js, and sorting makes
  // the list comparable with a fixed one.
  copied = compressDir(join(dir, 'dist')).map((path) => path.slice(join(dir, 'dist').length + 1)).sort();
  store = await openSqlite(join(dir, 'lb.db'), 5000);
  app = await buildApp({ store, settings: testSettings(), staticDir: join(dir, 'dist') });
});

// The database file lies in the same folder, so app and store are closed before it is deleted.
afterAll(async () => {
  await app.close();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the build step', () => {
  it('writes a brotli and a gzip copy of each text file that decode to the file, and none of the rest', () => {
    expect(copied).toEqual(['assets/index-abc123.css', 'assets/index-abc123.js', 'index.html', 'sw.js']);
    for (const name of copied) {
      const original = readFileSync(join(dir, 'dist', name));
      // Compares bytes after decoding, not compressed output, so a different compression level
      // does not break the test. The name is the message shown on failure.
      expect(brotliDecompressSync(readFileSync(join(dir, 'dist', `${name}.br`))).equals(original), name).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, 'dist', `${name}.gz`))).equals(original), name).toBe(true);
    }
    for (const name of ['robots.txt', 'icons/icon-192.png']) {
      expect([existsSync(join(dir, 'dist', `${name}.br`)), existsSync(join(dir, 'dist', `${name}.gz`))], name).toEqual([false, false]);
    }
  });
});

/**
 * Keyed by the Content-Encoding of the answer; none is this test's own word for an answer without
 * that header.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('serving the game', () => {
  // With equal weights brotli wins whatever the order of the list, but a browser's q values come
  // first: gzip;q=1, br;q=0.5 gets gzip. Files without copies come as they are even when brotli is
  // accepted. Only the files under assets may be cached as immutable; the rest must be checked
  // with the server again.
  it.each([
    ['/', 'br, gzip, deflate', 'br', 'index.html', 'no-cache'],
    ['/', 'gzip, deflate', 'gzip', 'index.html', 'no-cache'],
    ['/', '', 'none', 'index.html', 'no-cache'],
    ['/index.html', 'gzip;q=1, br;q=0.5', 'gzip', 'index.html', 'no-cache'],
    ['/assets/index-abc123.js', 'gzip, deflate, br, zstd', 'br', 'assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', 'identity', 'none', 'assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.css', 'br', 'br', 'assets/index-abc123.css', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'br', 'br', 'sw.js', 'no-cache'],
    ['/robots.txt', 'br', 'none', 'robots.txt', 'no-cache'],
    ['/icons/icon-192.png', 'br, gzip', 'none', 'icons/icon-192.png', 'no-cache'],
  ])('%s, to a browser accepting "%s", comes as %s', async (url, accept, encoding, file, cache) => {
    const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(decode[encoding]!(res.rawPayload).equals(Buffer.from(FILES[file]!))).toBe(true);
    expect(res.headers['cache-control']).toBe(cache);
    expect(String(res.headers['content-type'])).toMatch(/^(text\/html|text\/javascript|application\/javascript|text\/css|text\/plain|image\/png)/);
    // Vary keeps a shared cache from handing the brotli copy to a client that did not ask for it.
    if (copied.includes(file)) expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
  });
});

// content-disposition 3 and cookie 2, under @fastify/static and fastify's own request injection,
// declare Node 22; the calls into them work on the Node these machines run.
describe('libraries that name a newer Node', () => {
  it('a download names its file, and an injected request carries its cookies', async () => {
    const small = fastify();
    await small.register(fastifyStatic, { root: join(dir, 'dist'), serve: false });
    small.get('/save', (_req, reply) => reply.download('index.html', 'Torvane “run”.html'));
    small.get('/who', (req, reply) => {
      void reply.header('set-cookie', 'seen=1; Path=/');
      return req.headers.cookie ?? '';
    });
    const saved = await small.inject({ method: 'GET', url: '/save' });
    // The plain filename has ? in place of the curly quotes, and filename* holds them as
    // percent-encoded UTF-8: the opening quote becomes %E2%80%9C.
    expect(saved.headers['content-disposition']).toBe(`attachment; filename="Torvane ?run?.html"; filename*=UTF-8''Torvane%20%E2%80%9Crun%E2%80%9D.html`);
    const who = await small.inject({ method: 'GET', url: '/who', cookies: { owner: 'o_1', lang: 'en' } });
    expect(who.body).toBe('owner=o_1; lang=en');
    expect(who.cookies).toEqual([expect.objectContaining({ name: 'seen', value: '1', path: '/' })]);
    await small.close();
  });
});
