import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';

const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;
/** How much of an emulator's output is kept to explain a failure. */
const OUTPUT_KEPT = 8_000;

export interface EmulatorProcess {
  readonly name: string;
  /** host:port */
  readonly address: string;
  /** The last of what the emulator printed. */
  output(): string;
  stop(): Promise<void>;
}

interface StartOptions {
  readonly name: string;
  /** host:port */
  readonly address: string;
  readonly command: string;
  readonly args: readonly string[];
  readonly cwd?: string;
  readonly env?: NodeJS.ProcessEnv;
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1_000) });
    return response.ok;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/**
 * Starts an emulator in a process group of its own (the Cloud SDK's script runs Java as its
 * child, the Firebase CLI its emulators), so that stopping it ends everything it started.
 */
export async function startEmulator(options: StartOptions): Promise<EmulatorProcess> {
  const child = spawn(options.command, options.args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-OUTPUT_KEPT);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let failure: Error | null = null;
  child.once('error', (error) => {
    failure = error;
  });

  const signal = (name: NodeJS.Signals) => {
    if (child.pid === undefined || exited(child)) return;
    try {
      process.kill(-child.pid, name);
    } catch {
      // The group has already gone.
    }
  };

  const emulator: EmulatorProcess = {
    name: options.name,
    address: options.address,
    output: () => output,
    async stop() {
      signal('SIGTERM');
      const stopped = await Promise.race([
        gone.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), STOP_TIMEOUT_MS)),
      ]);
      if (!stopped) signal('SIGKILL');
      // Children that outlive the group leader (Java under the Cloud SDK's script).
      if (child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // Nothing left.
        }
      }
    },
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await answers(`http://${options.address}/`))) {
    if (failure || exited(child) || Date.now() > deadline) {
      await emulator.stop();
      const reason = failure
        ? String(failure)
        : exited(child)
          ? `it exited (${child.exitCode ?? child.signalCode})`
          : `not ready after ${READY_TIMEOUT_MS / 1000} s`;
      throw new Error(`The ${options.name} emulator did not start: ${reason}.\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return emulator;
}
