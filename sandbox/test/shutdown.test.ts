import { describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { connect as tcp, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { io as connectSocket } from 'socket.io-client';
import { PORT_OFFSETS } from '../src/start.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The sandbox as its own process, the way a person or a launcher runs it. */
const LAUNCHERS = {
  'the sandbox': (portBase: number) => ['--import', 'tsx', 'sandbox/src/main.ts', ...sandboxArgs(portBase)],
  'npm start': (portBase: number) => ['scripts/start.mjs', '--no-build', ...sandboxArgs(portBase)],
} as const;

const sandboxArgs = (portBase: number) => ['--port-base', String(portBase), '--db', ':memory:', '--quiet'];

interface Running {
  child: ChildProcess;
  portBase: number;
  output: () => string;
}

/** Starts it on a free port block (another on a clash) and waits until it says it is up. */
async function launch(launcher: keyof typeof LAUNCHERS): Promise<Running> {
  for (let attempt = 0; ; attempt++) {
    const portBase = 24000 + Math.floor(Math.random() * 3000) * 10;
    // A group of its own, so that a failed test can end whatever it left running.
    const child = spawn(process.execPath, LAUNCHERS[launcher](portBase), { cwd: ROOT, stdio: 'pipe', detached: true });
    let out = '';
    child.stdout!.on('data', (chunk) => (out += chunk));
    child.stderr!.on('data', (chunk) => (out += chunk));
    const up = await new Promise<boolean>((resolve) => {
      child.stdout!.on('data', () => out.includes('en marcha') && resolve(true));
      child.once('exit', () => resolve(false));
    });
    if (up) return { child, portBase, output: () => out };
    if (!out.includes('ya está en uso') || attempt >= 5) throw new Error(`no arrancó:\n${out}`);
  }
}

const exited = (child: ChildProcess) =>
  new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null)
      resolve({ code: child.exitCode, signal: child.signalCode });
    else child.once('exit', (code, signal) => resolve({ code, signal }));
  });

/** A raw connection that has sent `text` and waits (for the answer's first bytes when `answered`). */
function hold(
  port: number,
  text: string,
  answered: RegExp | undefined,
): Promise<{ socket: Socket; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = tcp(port, '127.0.0.1', () => socket.write(text));
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('error', () => undefined);
    let data = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => {
      data += chunk;
      if (answered?.test(data)) resolve({ socket, closed });
    });
    socket.once('close', () => reject(new Error(`closed before its answer: ${data}`)));
    if (!answered) setImmediate(() => resolve({ socket, closed }));
  });
}

const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = tcp(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(false)));
    socket.once('error', (error: Error & { code?: string }) => resolve(error.code === 'ECONNREFUSED'));
  });

describe('stopping the sandbox with a signal', () => {
  const cases = Object.keys(LAUNCHERS).flatMap((launcher) =>
    (['SIGTERM', 'SIGINT'] as const).map((signal) => [launcher as keyof typeof LAUNCHERS, signal] as const),
  );

  it.each(cases)(
    '%s, sent %s, closes every connection and exits with 0',
    async (launcher, signal) => {
      const { child, portBase, output } = await launch(launcher);
      const port = (name: keyof typeof PORT_OFFSETS) => portBase + PORT_OFFSETS[name];
      try {
        // A browser's idle keep-alive connection, an upload that stalled half way, a phone whose
        // websocket went quiet (it will never answer a goodbye), and a live Socket.IO client.
        const keepAlive = await hold(
          port('rest'),
          'GET /__sandbox/requests/last HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n',
          /\{"id":\d+\}/,
        );
        const stalled = await hold(
          port('rest'),
          'POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"usuario":"adm',
          undefined,
        );
        const quietPhone = await hold(
          port('socket'),
          `GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
            `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
          /^HTTP\/1\.1 101 /,
        );
        const client = connectSocket(`http://127.0.0.1:${port('socket')}`, {
          transports: ['websocket'],
          reconnection: false,
        });
        await new Promise<void>((resolve, reject) => {
          client.once('connect', () => resolve());
          client.once('connect_error', reject);
        });
        const disconnected = new Promise<void>((resolve) => client.once('disconnect', () => resolve()));

        child.kill(signal);

        expect(await exited(child), output()).toEqual({ code: 0, signal: null });
        await Promise.all([keepAlive.closed, stalled.closed, quietPhone.closed, disconnected]);
        for (const name of Object.keys(PORT_OFFSETS) as (keyof typeof PORT_OFFSETS)[])
          expect(await refused(port(name)), `${name} port free`).toBe(true);
        expect(output()).toContain('Deteniendo el sandbox');
      } finally {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // The group is gone already.
        }
      }
    },
    60_000,
  );
});
