// Build step: a brotli and a gzip copy beside each text file of the build, which the server sends
// in place of the file to a browser that accepts them. Made once here, at the strongest settings,
// rather than on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt', '.xml', '.map']);
/** Below this a copy saves less than the header that names its encoding costs. */
const SMALLEST = 256;

export const ENCODINGS = [
  { ext: '.br', make: (data: Buffer) => brotliCompressSync(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
  }) },
  { ext: '.gz', make: (data: Buffer) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }) },
] as const;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Writes the compressed copies of every text file under `dir`; returns the files copied. */
export function compressDir(dir: string): string[] {
  const done: string[] = [];
  for (const path of files(dir)) {
    if (!TEXT.has(extname(path))) continue;
    const data = readFileSync(path);
    if (data.length < SMALLEST) continue;
    for (const { ext, make } of ENCODINGS) {
      const packed = make(data);
      // A copy no smaller than the file would only cost the browser the decoding.
      if (packed.length < data.length) writeFileSync(path + ext, packed);
    }
    done.push(path);
  }
  return done;
}

export function compressBuild(): Plugin {
  return {
    name: 'torvane-compress',
    apply: 'build',
    // Last, once every other step has written its files, the offline worker's filled list included.
    writeBundle: {
      order: 'post',
      sequential: true,
      handler(options) {
        compressDir(resolve(options.dir ?? 'dist'));
      },
    },
  };
}
