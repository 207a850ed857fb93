import { spawn } from 'node:child_process';

import { WebSocket } from 'ws';

export type FloodKind = 'junk' | 'binary' | 'ping';

const FRAMES: Record<FloodKind, { data: string | Buffer; binary: boolean }> = {
  junk: { data: 'x'.repeat(63 * 1024), binary: false },
  binary: { data: Buffer.alloc(63 * 1024, 7), binary: true },
  ping: { data: JSON.stringify({ type: 'ping' }), binary: false },
};

/**
 * Run as a script: `sockets` anonymous sockets to `url` from the local address `from` that send
 * `kind` frames as fast as their socket takes them, each opened again at once when the server
 * cuts it off (after 10 ms when an upgrade is refused), as an attacker would. Prints `FLOODING`
 * once the first socket is open; when its input closes, prints `CUT <cut off> <refused>`.
 */
function flood(url: string, from: string, kind: FloodKind, sockets: number): void {
  const { data, binary } = FRAMES[kind];
  let stopped = false;
  let cutOff = 0;
  let refused = 0;
  let announced = false;
  const open = new Set<WebSocket>();

  const run = () => {
    if (stopped) return;
    const socket = new WebSocket(url, { localAddress: from });
    let opened = false;
    socket.on('open', () => {
      opened = true;
      open.add(socket);
      if (!announced) {
        announced = true;
        console.log('FLOODING');
      }
      const pump = () => {
        if (socket.readyState !== WebSocket.OPEN) return;
        // A bounded batch per turn, so that every socket of this process gets its turn.
        for (let k = 0; k < 100 && socket.bufferedAmount < 1_048_576; k++) {
          socket.send(data, { binary });
        }
        setImmediate(pump);
      };
      pump();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      open.delete(socket);
      if (stopped) return;
      if (opened) {
        cutOff += 1;
        run();
      } else {
        refused += 1;
        setTimeout(run, 10);
      }
    });
  };
  for (let i = 0; i < sockets; i++) run();

  process.stdin.on('end', () => {
    stopped = true;
    for (const socket of open) socket.terminate();
    console.log(`CUT ${cutOff} ${refused}`);
    process.exit(0);
  });
  process.stdin.resume();
}

/**
 * Starts such a flood against the server at `serverUrl` in a process of its own, so that its
 * work does not slow what is measured beside it; resolves once it floods. Each flood should come
 * from a loopback address of its own (`127.0.0.2`, ...), a stranger that no other flood marked.
 */
export async function startFlood(
  serverUrl: string,
  kind: FloodKind,
  from: string,
  sockets: number,
): Promise<{ stop(): Promise<{ cutOff: number; refused: number }> }> {
  const url = `ws://127.0.0.1:${new URL(serverUrl).port}/v1/listen`;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, url, from, kind, String(sockets)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const printed = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const look = () => {
        const match = pattern.exec(output);
        if (match) resolve(match);
        else if (child.exitCode !== null) reject(new Error(`The flood exited: ${output}`));
        else child.stdout.once('data', look);
      };
      look();
    });
  await printed(/FLOODING/);
  return {
    async stop() {
      child.stdin.end();
      const [, cutOff, refused] = await printed(/CUT (\d+) (\d+)/);
      return { cutOff: Number(cutOff), refused: Number(refused) };
    },
  };
}

if (require.main === module) {
  const [url, from, kind, sockets] = process.argv.slice(2);
  flood(url, from, kind as FloodKind, Number(sockets));
}
