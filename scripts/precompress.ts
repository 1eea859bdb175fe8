/**
 * Build step: writes a Brotli (`.br`) and a gzip (`.gz`) file beside every text file of the build, at the
 * strongest settings, so the server sends compressed bytes without compressing per request. A variant that
 * would not be smaller is not written.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT_FILE = /\.(m?js|css|html|svg|json|webmanifest|txt|xml|map)$/i;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function* textFiles(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!entry.name.startsWith('.')) yield* textFiles(path);
    } else if (TEXT_FILE.test(entry.name)) {
      yield path;
    }
  }
}

/** Compresses every text file under `dir`; gives how many variants were written. */
export async function precompressDirectory(dir: string): Promise<number> {
  const jobs: Promise<number>[] = [];
  for await (const path of textFiles(dir)) {
    jobs.push(
      (async () => {
        const plain = await readFile(path);
        const [br, gz] = await Promise.all([
          brotli(plain, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
            },
          }),
          gzipAsync(plain, { level: 9 }),
        ]);
        let written = 0;
        for (const [suffix, bytes] of [
          ['.br', br],
          ['.gz', gz],
        ] as const) {
          if (bytes.length < plain.length) {
            await writeFile(path + suffix, bytes);
            written += 1;
          }
        }
        return written;
      })(),
    );
  }
  return (await Promise.all(jobs)).reduce((sum, count) => sum + count, 0);
}

/** The Vite plugin: compresses the output directory once everything (the service worker too) is written. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zel-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDirectory(outDir);
      },
    },
  };
}
