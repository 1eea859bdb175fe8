/**
 * The journeys' stacks, one per worker slot, each in a process of its own with its own ports, its own demo
 * build (dist-e2e-<api port>) and its own state. A stack is started when a worker first asks for its slot,
 * so a run of one file starts one stack. Workers ask over a small loopback endpoint (POST /stacks/<slot>),
 * since they run in processes of their own. A stack process stops when the run ends, even if the run itself
 * is killed: it watches its standard input.
 *
 * A slot's ports are the first block of SLOT_STRIDE ports, from the slot's own block on, that nothing on
 * the machine listens on (another run, a demo stack left running): a busy port moves the stack instead of
 * failing the files of its worker.
 *
 * The app is built once, for the first block; another block's build is a copy with the three local
 * addresses of the build (API, identity provider, web app) moved to its ports. The copy checks that it found each of them,
 * so a build that names its addresses another way fails loudly instead of pointing at the wrong stack.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { SLOT_STRIDE, stackPorts, type StackPorts } from './ports';

const TSX = 'node_modules/.bin/tsx';
const READY_LINE = 'Press Ctrl+C to stop.';
const TEXT_FILES = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.txt', '.svg', '.map']);

/** The compressed copies the build writes beside a text file. */
const COMPRESSED_COPIES = ['.br', '.gz'];

const buildDir = (ports: StackPorts) => `dist-e2e-${ports.api}`;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Copies the build of `from` (under `root`) for the stack at `to`, with every `localhost:<port>` of `from`
 * moved to its counterpart. A rewritten file loses its Brotli and gzip copies (they hold the old addresses),
 * so the stack sends it plain instead of sending another stack's addresses.
 */
export async function relocateBuild(from: StackPorts, to: StackPorts, root = '.'): Promise<void> {
  const target = join(root, buildDir(to));
  await rm(target, { recursive: true, force: true });
  await cp(join(root, buildDir(from)), target, { recursive: true });
  const moved = new Map([
    [from.api, to.api],
    [from.idp, to.idp],
    [from.web, to.web],
  ]);
  const found = new Set<number>();
  for (const file of await filesUnder(target)) {
    if (!TEXT_FILES.has(extname(file))) continue;
    const text = await readFile(file, 'utf8');
    const relocated = text.replace(/\blocalhost:(\d+)\b/g, (whole, port: string) => {
      const next = moved.get(Number(port));
      if (next === undefined) return whole;
      found.add(Number(port));
      return `localhost:${next}`;
    });
    if (relocated !== text) {
      await writeFile(file, relocated);
      await Promise.all(COMPRESSED_COPIES.map((suffix) => rm(file + suffix, { force: true })));
    }
  }
  const missing = [...moved.keys()].filter((port) => !found.has(port));
  if (missing.length > 0) {
    throw new Error(`The demo build names no localhost:${missing.join(', localhost:')}; it cannot be moved.`);
  }
}

/** Whether something can listen on the port on loopback now. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createTcpServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Whether every port of a block is free. */
export async function blockFree(ports: StackPorts): Promise<boolean> {
  for (let port = ports.api; port < ports.api + SLOT_STRIDE; port += 1) {
    if (!(await portFree(port))) return false;
  }
  return true;
}

/** The first of the blocks (numbered like slots) whose ports are all free, or null. */
export async function firstFreeBlock(base: number, blocks: readonly number[]): Promise<number | null> {
  for (const block of blocks) {
    const ports = stackPorts(base, block);
    if (await blockFree(ports)) return block;
    process.stderr.write(`[stack pool] ports ${ports.api}-${ports.api + SLOT_STRIDE - 1} are busy\n`);
  }
  return null;
}

/** How many blocks past the workers' own a slot may move to when its own is busy. */
const SPARE_BLOCKS = 24;

interface Running {
  ports: StackPorts;
  child: ChildProcess | null;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} exited with ${code}:\n${output}`)),
    );
  });
}

export class StackPool {
  private readonly stacks = new Map<number, Promise<Running>>();
  private template: Promise<StackPorts> | null = null;
  private readonly children = new Set<ChildProcess>();
  private readonly claimed = new Set<number>();
  private claiming: Promise<unknown> = Promise.resolve();
  private server: Server | null = null;

  constructor(
    private readonly base: number,
    private readonly slots: number,
  ) {}

  /** The stack of a slot, built and started on first use. */
  ensure(slot: number): Promise<StackPorts> {
    if (!Number.isInteger(slot) || slot < 1 || slot > this.slots) {
      return Promise.reject(new Error(`No worker slot ${slot} (1 to ${this.slots})`));
    }
    let stack = this.stacks.get(slot);
    if (!stack) {
      stack = this.start(slot);
      this.stacks.set(slot, stack);
    }
    return stack.then((running) => running.ports);
  }

  /** Serves POST /stacks/<slot> on loopback; returns its address. */
  async serve(): Promise<string> {
    this.server = createServer((request, response) => {
      const match = /^\/stacks\/(\d+)$/.exec(request.url ?? '');
      if (request.method !== 'POST' || !match) {
        response.writeHead(404).end();
        return;
      }
      this.ensure(Number(match[1])).then(
        (ports) => response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(ports)),
        (error: Error) => response.writeHead(500, { 'Content-Type': 'text/plain' }).end(error.message),
      );
    });
    // A build and a start take a while on a busy machine; the worker waits for them.
    this.server.requestTimeout = 0;
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Stops every stack (they close on the end of their input) and the endpoint. */
  async close(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    await Promise.all(
      [...this.children].map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
            child.once('exit', () => {
              clearTimeout(kill);
              resolve();
            });
            child.stdin?.end();
          }),
      ),
    );
  }

  /** The demo build of slot 1, made once. */
  private templateBuild(): Promise<StackPorts> {
    this.template ??= (async () => {
      const ports = stackPorts(this.base, 1);
      await run(TSX, ['scripts/build-demo.ts'], { ...process.env, ...this.environment(ports) });
      return ports;
    })();
    return this.template;
  }

  private environment(ports: StackPorts): NodeJS.ProcessEnv {
    return {
      ZEL_API_PORT: String(ports.api),
      ZEL_IDP_PORT: String(ports.idp),
      ZEL_WEB_PORT: String(ports.web),
      ZEL_WEB_ROOT: buildDir(ports),
    };
  }

  /**
   * The ports of a slot: its own block when all of it is free, else the first free block past the workers'
   * blocks. Claims are made one at a time, so two slots never take the same block.
   */
  private claimPorts(slot: number): Promise<StackPorts> {
    const claim = this.claiming.then(async () => {
      const spare = Array.from({ length: SPARE_BLOCKS }, (_, index) => this.slots + 1 + index);
      const block = await firstFreeBlock(
        this.base,
        [slot, ...spare].filter((candidate) => !this.claimed.has(candidate)),
      );
      if (block === null) {
        throw new Error(`No free block of ${SLOT_STRIDE} ports for worker ${slot} from ${this.base}`);
      }
      this.claimed.add(block);
      return stackPorts(this.base, block);
    });
    this.claiming = claim.catch(() => undefined);
    return claim;
  }

  private async start(slot: number): Promise<Running> {
    const [ports, template] = await Promise.all([this.claimPorts(slot), this.templateBuild()]);
    if (ports.api !== template.api) await relocateBuild(template, ports);
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      ...this.environment(ports),
      ZEL_QUIET: '1',
      ZEL_SIMULATION: '0',
      ZEL_STOP_WITH_INPUT: '1',
    };
    const child = spawn(TSX, ['local-service/src/main.ts'], { env, stdio: ['pipe', 'pipe', 'pipe'] });
    this.children.add(child);
    child.on('exit', () => this.children.delete(child));
    await new Promise<void>((resolve, reject) => {
      let output = '';
      const collect = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes(READY_LINE)) resolve();
      };
      child.stdout!.on('data', collect);
      child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) =>
        reject(new Error(`The stack on ${ports.api} exited with ${code}:\n${output}`)),
      );
    });
    // Its output is not needed any more, but must keep flowing.
    child.stdout!.resume();
    child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(`[stack ${ports.api}] ${chunk}`));
    return { ports, child };
  }
}
