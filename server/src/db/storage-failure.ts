import SqliteDatabase from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import { DatabaseFileGoneError } from './database-file-check';

// SQLite's result codes for a file that cannot be written, opened or read as a database
// (extended codes such as SQLITE_READONLY_DIRECTORY or SQLITE_IOERR_WRITE included).
const _sqliteCodes =
  /^SQLITE_(READONLY|CANTOPEN|IOERR|FULL|BUSY|LOCKED|PERM|PROTOCOL|NOTADB|CORRUPT)/;
// PostgreSQL's SQLSTATE classes and codes for a server that is gone, full or read-only:
// connection exception, insufficient resources, system error, shutting down or starting up,
// read-only transaction (a read-only standby or default_transaction_read_only).
const _postgresCodes = /^(08|53|58)...$|^57P0[1-3]$|^25006$/;
// What the network says when no database server answers.
const _networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);
// node-postgres words for a connection lost or never made, which carry no code.
const _postgresMessages = /^Connection terminated|^timeout exceeded when trying to connect/;

/**
 * The cause of a failure that lies in the storage rather than the request or the code (a
 * read-only or full disk, a database server that is gone), as its code or words; undefined for
 * any other failure.
 */
export function storageFailureCause(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  if (error instanceof DatabaseFileGoneError) return error.code;
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  // An error that carries its own HTTP status is a refusal of the request, such as Fastify's for
  // a body that the client cut off (ECONNRESET "aborted"): the client's doing, not the storage's.
  if (typeof statusCode === 'number') return undefined;
  if (typeof code === 'string') {
    if (error instanceof SqliteDatabase.SqliteError && _sqliteCodes.test(code)) return code;
    if (error instanceof pg.DatabaseError && _postgresCodes.test(code)) return code;
    if (_networkCodes.has(code)) return code;
  }
  return _postgresMessages.test(error.message) ? error.message : undefined;
}

/**
 * Logs each cause of storage failures once, not once per request that meets it; a cause that
 * lasts is logged again after an hour, with the number of failures since.
 */
export class StorageFailureLog {
  private readonly logged = new Map<string, { at: number; since: number }>();

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly repeatAfterMs = 60 * 60 * 1000,
  ) {}

  /** Whether `error` is a storage failure; logged when its cause is new or an hour old. */
  report(error: unknown): boolean {
    const cause = storageFailureCause(error);
    if (cause === undefined) return false;
    const now = Date.now();
    const seen = this.logged.get(cause);
    if (seen && now - seen.at < this.repeatAfterMs) {
      seen.since += 1;
      return true;
    }
    this.logged.set(cause, { at: now, since: 0 });
    this.log.error(
      { err: error, cause, failuresSinceLastLogged: seen?.since ?? 0 },
      'Storage unavailable',
    );
    return true;
  }
}
