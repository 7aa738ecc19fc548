/*
 * Runs the server's own command line as child processes for the end-to-end tests and reads back
 * the mail it writes. Starting imports the station fixture to completion, then spawns the listener
 * and polls it over HTTP until it answers. Every child gets the same environment, so one-off
 * commands and the listener share a database and outbox. Mail is read from the outbox file, which
 * is parsed afresh at each look.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '../../test-tooling/free-port';

const serverDir = resolve(import.meta.dirname, '../../server');
const tsx = resolve(import.meta.dirname, '../../node_modules/.bin/tsx');

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
}

/** A real Kavelo server on its own SQLite file, outbox and free loopback port. */
export class KaveloServer {
  /**
   * Must stay above outbox: field initialisers run in order, and the outbox path is built from
   * this directory.
   */
  readonly dataDir = mkdtempSync(join(tmpdir(), 'kavelo-e2e-'));
  readonly outbox = join(this.dataDir, 'outbox.jsonl');
  private child: ChildProcess | null = null;
  private constructor(
    readonly port: number,
    private readonly env: Record<string, string>,
  ) {}

  /** `imports` are station files imported after the fixture, in their order. */
  static async start(
    env: Record<string, string> = {},
    imports: readonly string[] = [],
  ): Promise<KaveloServer> {
    const server = new KaveloServer(await freePort(), env);
    await server.run(['import', fixturePath(), ...imports]);
    await server.resume();
    return server;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * Later entries win: the fixed settings override the inherited environment, and the env given to
   * start overrides both.
   */
  private processEnv(): NodeJS.ProcessEnv {
    return {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(this.port),
      DATABASE_URL: `sqlite:${join(this.dataDir, 'kavelo.db')}`,
      KAVELO_SEED: 'none',
      MAIL_OUTBOX: this.outbox,
      PUBLIC_APP_URL: this.url,
      LOG_LEVEL: 'warn',
      // The fixture's prices carry a fixed date: fresh for a year, unless a test asks otherwise.
      PRICE_STALE_HOURS: '8760',
      ...this.env,
    };
  }

  private run(args: string[]): Promise<void> {
    return new Promise((done, fail) => {
      const child = spawn(tsx, ['src/main.ts', ...args], {
        cwd: serverDir,
        env: this.processEnv(),
        stdio: ['ignore', 'inherit', 'inherit'],
      });
      child.on('exit', (code) =>
        code === 0 ? done() : fail(new Error(`server ${args[0]} exited ${code}`)),
      );
    });
  }

  /** Runs one of the server's commands against this server's database; answers its output. */
  command(args: string[]): Promise<string> {
    return new Promise((done, fail) => {
      const child = spawn(tsx, ['src/main.ts', ...args], {
        cwd: serverDir,
        env: this.processEnv(),
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let output = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split over two
      // chunks.
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
      child.on('exit', (code) =>
        code === 0 ? done(output) : fail(new Error(`server ${args[0]} exited ${code}`)),
      );
    });
  }

  /** Starts (or restarts) the listener on the same port and database. */
  async resume(): Promise<void> {
    // Stop a running listener first: this assignment drops the only reference to it, and the port
    // would still be taken.
    this.child = spawn(tsx, ['src/main.ts', 'serve'], {
      cwd: serverDir,
      env: this.processEnv(),
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      // Stands outside the try, so a crashed server fails at once instead of being polled for the
      // full 30 seconds.
      if (this.child.exitCode !== null) throw new Error('server exited during start');
      try {
        const res = await fetch(`${this.url}/terms-of-agreement.html`);
        if (res.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error('server did not start in time');
  }

  /**
   * Resolves once the process has exited, so resume can take the port again; a second call finds
   * no child and returns. The data directory stays.
   */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((done) => {
      child.on('exit', () => done());
      child.kill('SIGTERM');
    });
  }

  mails(): OutboxMail[] {
    // No outbox file counts as no mail yet.
    if (!existsSync(this.outbox)) return [];
    return readFileSync(this.outbox, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as OutboxMail);
  }

  /** Waits for the newest mail to an address whose subject matches. */
  async waitForMail(to: string, subject: RegExp): Promise<OutboxMail> {
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      // The last line of the outbox is tried first. A matching mail that is already there is
      // returned at once, even if it was sent before this call.
      const mail = this.mails()
        .reverse()
        .find((m) => m.to === to && subject.test(m.subject));
      if (mail) return mail;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`no mail to ${to} matching ${subject}`);
  }
}

function fixturePath(): string {
  return resolve(import.meta.dirname, '../fixtures/stations.json');
}
