// Journeys that change what the demo members are, or play the doctor through the console API, run against a
// back end of their own per worker: a fresh database in a temporary folder, serving the app built for the run.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOMY_SIGN_IN_LIMITS } from './sign-in-limits';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** The demo members' password. */
export const PASSWORD = 'demo1234';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the back end stopped: ${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the back end did not start: ${output()}`);
}

export interface OwnBackEndOptions {
  /** Names the temporary data folder, so that a left-over one says whose it was. */
  name: string;
  /** Settings for the back end on top of the host, port, data folder and log level. */
  env?: Record<string, string>;
  /** Options of `npm start` for the back end (`--pharmacies 1000`). */
  args?: string[];
}

/**
 * Starts a back end on a free port with a fresh database, hands its address to `use` (a worker fixture's
 * `use`), then stops it and removes its data.
 */
export async function withOwnBackEnd(options: OwnBackEndOptions, use: (url: string) => Promise<void>): Promise<void> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `tavora-${options.name}-e2e-`));
  let output = '';
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/src/main.ts'), ...(options.args ?? [])],
    {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        ...ROOMY_SIGN_IN_LIMITS,
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(`${url}/assets/env.json`, child, () => output);
    await use(url);
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}
