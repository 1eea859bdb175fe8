// @vitest-environment node
/** The journeys' port plan and the copy of the demo build for another worker's stack. */
import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { stackPorts, workerCount } from './ports';
import { firstFreeBlock, relocateBuild } from './stack-pool';

// The rows fit half the processors, rounded down, held between 1 and 8: 1 processor still gives
// one worker, 15 give 7 and 64 stop at 8.
describe('the port plan', () => {
  it.each([
    [1, 1],
    [2, 1],
    [8, 4],
    [15, 7],
    [64, 8],
  ])('gives %s processors %s workers', (processors, workers) => {
    expect(workerCount({}, processors)).toBe(workers);
  });

  it('takes the worker count and the base from the environment, and refuses what is not a count', () => {
    expect(workerCount({ ZEL_E2E_WORKERS: '3' }, 64)).toBe(3);
    expect(() => workerCount({ ZEL_E2E_WORKERS: 'many' })).toThrow('ZEL_E2E_WORKERS');
    // Blocks count from 1 and lie ten ports apart here, so block 3 starts at 37400 + 2 * 10 =
    // 37420; within a block the web app sits at +4 and the journeys' own port at +5.
    expect(stackPorts(37_400, 1)).toEqual({ api: 37_400, idp: 37_401, web: 37_404, own: 37_405 });
    expect(stackPorts(37_400, 3)).toEqual({ api: 37_420, idp: 37_421, web: 37_424, own: 37_425 });
  });
});

describe('firstFreeBlock', () => {
  let busy: Server | null = null;
  afterEach(() => new Promise<void>((resolve) => (busy ? busy.close(() => resolve()) : resolve())));

  it('passes over a block with any port in use, also one a journey would start its own stack on', async () => {
    const base = 47_300;
    busy = createServer();
    // Port 47307 is none of the four named ports of block 1, but it lies inside the block. It is
    // noticed only because blockFree probes the whole stride from the API port on.
    await new Promise<void>((resolve) => busy!.listen(stackPorts(base, 1).own + 2, '127.0.0.1', resolve));
    // The answer is a block's number, not its index in the list. With 3 taken away no candidate is
    // left, which gives null rather than an error.
    expect(await firstFreeBlock(base, [1, 3])).toBe(3);
    expect(await firstFreeBlock(base, [1])).toBeNull();
  });
});

describe('relocateBuild', () => {
  let root = '';
  afterEach(() => rm(root, { recursive: true, force: true }));
  const at = (path: string) => readFile(join(root, path), 'utf8');

  async function templateWith(files: Record<string, string>) {
    root = await mkdtemp(join(tmpdir(), 'zel-relocate-'));
    // The folder name has to match what relocateBuild derives from the API port of its first
    // argument, and the nested folder must exist before writeFile puts files into it.
    await mkdir(join(root, 'dist-e2e-37400/assets'), { recursive: true });
    for (const [name, text] of Object.entries(files))
      await writeFile(join(root, 'dist-e2e-37400', name), text);
  }

  it('moves the three local addresses and nothing else', async () => {
    // Port 374001 starts with the digits of a moved port, so a plain text replacement would damage
    // it; the whole number is looked up instead. Port 9999 belongs to no stack and stays.
    const entry =
      'const api="http://localhost:37400/api/",idp="http://localhost:37401",web="http://localhost:37404/",' +
      'hub="http://localhost:37400/hubs/auction",other="http://localhost:374001",docs="localhost:9999";';
    await templateWith({
      'assets/index.js': entry,
      'index.html': '<title>app</title>',
      'icon.png': 'localhost:37400',
    });
    await relocateBuild(stackPorts(37_400, 1), stackPorts(37_400, 2), root);
    expect(await at('dist-e2e-37410/assets/index.js')).toBe(
      'const api="http://localhost:37410/api/",idp="http://localhost:37411",web="http://localhost:37414/",' +
        'hub="http://localhost:37410/hubs/auction",other="http://localhost:374001",docs="localhost:9999";',
    );
    // Not a text file: left as it is. The template is untouched.
    expect(await at('dist-e2e-37410/icon.png')).toBe('localhost:37400');
    expect(await at('dist-e2e-37400/assets/index.js')).toBe(entry);
  });

  it("drops the compressed copies of a rewritten file, which hold the first stack's addresses", async () => {
    await templateWith({
      'assets/index.js':
        'fetch("http://localhost:37400/api/","http://localhost:37401","http://localhost:37404")',
      'assets/index.js.br': 'old addresses',
      'assets/index.js.gz': 'old addresses',
      'assets/plain.css': 'a{color:red}',
      'assets/plain.css.br': 'copy of plain.css',
    });
    await relocateBuild(stackPorts(37_400, 1), stackPorts(37_400, 2), root);
    const moved = await readdir(join(root, 'dist-e2e-37410/assets'));
    // The stylesheet names no address, so it is not rewritten and its compressed copy still
    // matches it. The names are sorted because readdir promises no order.
    expect(moved.sort()).toEqual(['index.js', 'plain.css', 'plain.css.br']);
    expect(await readdir(join(root, 'dist-e2e-37400/assets'))).toContain('index.js.br');
  });

  it('fails when the build does not name one of the addresses', async () => {
    // Only the API address is present. The other two are reported in the order identity provider,
    // web app, and the text given to toThrow needs to be only part of the message.
    await templateWith({ 'assets/index.js': 'fetch("http://localhost:37400/api/")' });
    await expect(relocateBuild(stackPorts(37_400, 1), stackPorts(37_400, 2), root)).rejects.toThrow(
      'names no localhost:37401, localhost:37404',
    );
  });
});
