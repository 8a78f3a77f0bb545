/**
 * The sandbox of one engine's run, on its own port base, with a throwaway
 * database. The offline step stops it (the app's origin and every company
 * server then refuse connections, as with no network) and starts it again.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { appDir, root } from './paths';

export class SandboxProcess {
  private child?: ChildProcess;
  private log = '';

  constructor(readonly portBase: number) {}

  get appUrl(): string {
    return `http://127.0.0.1:${this.portBase}`;
  }

  private answers(): Promise<boolean> {
    return fetch(`${this.appUrl}/.env`).then(
      (r) => r.ok,
      () => false,
    );
  }

  async start(deadlineMs = 60_000): Promise<void> {
    // Another server on these ports would be tested instead of this one.
    if (await this.answers()) throw new Error(`El puerto ${this.portBase} ya está en uso`);
    const args = ['sandbox/src/main.ts', '--port-base', String(this.portBase), '--app-dir', appDir, '--db', ':memory:'];
    // Its own process group: stopping it ends tsx and the node process under it together.
    const child = spawn(`${root}node_modules/.bin/tsx`, args, {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    this.log = '';
    child.stdout?.on('data', (d: Buffer) => (this.log += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (this.log += d.toString()));
    const end = Date.now() + deadlineMs;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`El sandbox terminó (${child.exitCode}):\n${this.log}`);
      if (await this.answers()) return;
      if (Date.now() > end) throw new Error(`El sandbox no respondió en ${deadlineMs} ms:\n${this.log}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child?.pid || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    const forced = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5_000);
    await exited;
    clearTimeout(forced);
    // Wait until the port is free, so the next start can take it.
    for (let i = 0; i < 100; i++) {
      if (!(await this.answers())) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
