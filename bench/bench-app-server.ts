/*
 * Runs the server as a child process and talks to it over HTTP. `start` runs the seeding and any
 * import to their end, then leaves `serve` running and hands out an instance once a page answers.
 * `createAccount` registers, takes the code from the outbox file through `verificationCode` and
 * posts it back. Whoever calls `start` must call `stop`, as a running child also keeps this Node
 * process alive.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { freePort } from '../test-tooling/free-port';

/**
 * Resolved from this module's folder, so the bench can be started from any working directory.
 */
const serverFolder = resolve(import.meta.dirname, '../server');
const tsx = resolve(import.meta.dirname, '../node_modules/.bin/tsx');

/**
 * The real server on its own SQLite file with the sample stations (and, when given, the stations
 * of `extraStations`, a file for `main.ts import`), serving `appDist`.
 */
export class BenchAppServer {
  private constructor(
    readonly url: string,
    private readonly outbox: string,
    private readonly child: ChildProcess,
  ) {}

  static async start(
    folder: string,
    appDist: string,
    extraStations?: string,
  ): Promise<BenchAppServer> {
    const port = await freePort();
    const outbox = join(folder, 'outbox.jsonl');
    // Shared by every command, so that `seed` and `import` fill the same SQLite file `serve`
    // opens. The keys below the spread win over the caller's environment.
    const env = {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: `sqlite:${join(folder, 'kavelo.db')}`,
      KAVELO_SEED: 'none',
      MAIL_OUTBOX: outbox,
      APP_DIST: appDist,
      LOG_LEVEL: 'warn',
      // The bench signs in more often than a person would.
      AUTH_RATE_LIMIT: '100000',
    };
    const run = (args: string[]) =>
      new Promise<void>((done, fail) => {
        const child = spawn(tsx, ['src/main.ts', ...args], {
          cwd: serverFolder,
          env,
          stdio: 'inherit',
        });
        // A command ended by a signal has a null code and so rejects as well.
        child.once('exit', (code) =>
          code === 0 ? done() : fail(new Error(`main.ts ${args[0]} ended with ${code}`)),
        );
      });
    // One after the other: a failed command rejects `start` before any server is spawned.
    await run(['seed']);
    if (extraStations !== undefined) await run(['import', extraStations]);
    const child = spawn(tsx, ['src/main.ts', 'serve'], {
      cwd: serverFolder,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    const server = new BenchAppServer(`http://127.0.0.1:${port}`, outbox, child);
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      // Outside the `try`, so the `catch` below cannot swallow it; a server that exits early fails
      // at once instead of after the full minute.
      if (child.exitCode !== null) throw new Error('the bench server ended during its start');
      try {
        if ((await fetch(`${server.url}/terms-of-agreement.html`)).ok) return server;
      } catch {
        // not listening yet
      }
      await new Promise((wait) => setTimeout(wait, 200));
    }
    // The caller never receives this instance, so the child has to be ended here.
    await server.stop();
    throw new Error('the bench server did not start in time');
  }

  async stop(): Promise<void> {
    // An exit that has already happened is not emitted again, and waiting for it would hang.
    if (this.child.exitCode !== null) return;
    await new Promise<void>((done) => {
      this.child.once('exit', () => done());
      this.child.kill('SIGTERM');
    });
  }

  /** The code of the newest verification mail to `address`. */
  async verificationCode(address: string): Promise<string> {
    // The mail may reach the file after the request was answered, hence the polling; a missing
    // file counts as no mail yet.
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      const mails = existsSync(this.outbox)
        ? readFileSync(this.outbox, 'utf8')
            .split('\n')
            .filter((line) => line.trim() !== '')
            .map((line) => JSON.parse(line) as { to: string; text: string })
        : [];
      // Reversed, so `find` meets the last line written for the address first. The word boundaries
      // demand exactly six digits: 123456 matches, 1234567 does not.
      const code = /\b(\d{6})\b/.exec(
        mails.reverse().find((mail) => mail.to === address)?.text ?? '',
      );
      if (code) return code[1]!;
      await new Promise((wait) => setTimeout(wait, 100));
    }
    throw new Error(`no verification mail to ${address}`);
  }

  /** Registers and verifies an account through the API. */
  async createAccount(email: string, password: string): Promise<void> {
    const post = (path: string, body: object) =>
      fetch(`${this.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const registered = await post('/auth/register', {
      email,
      password,
      name: 'Bench Driver',
      terms_accepted: true,
      language: 'en',
    });
    if (!registered.ok) throw new Error(`registration failed: ${await registered.text()}`);
    const verified = await post('/auth/verify-email', {
      email,
      otp: await this.verificationCode(email),
    });
    if (!verified.ok) throw new Error(`verification failed: ${await verified.text()}`);
  }
}
