import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';

/** How long a read trusts the last look that found the file; every write looks again. */
export const READ_CHECK_INTERVAL_MS = 1000;

/** The open SQLite file is no longer the one at its path: what is written now would be lost. */
export class DatabaseFileGoneError extends Error {
  readonly code = 'DATABASE_FILE_GONE';

  constructor(file: string) {
    super(
      `The database file ${file} is no longer where it was opened (deleted, or its folder ` +
        'removed or moved): nothing is read or written until it is back there, or the server ' +
        'restarts on a restored copy',
    );
  }
}

function _identity(file: string): string | undefined {
  try {
    const stat = statSync(file, { throwIfNoEntry: false });
    return stat && `${stat.dev}:${stat.ino}`;
  } catch {
    return undefined;
  }
}

/**
 * Refuses every query while the path of the open SQLite file leads elsewhere or nowhere. SQLite
 * goes on writing to a deleted file without a word, and all of it is gone at the next start.
 */
export class DatabaseFileCheck implements KyselyPlugin {
  private readonly file: string;
  private readonly opened: string | undefined;
  private checkedAt = 0;
  private present = true;

  constructor(file: string) {
    // The path as it was meant when opened, whatever the working folder becomes.
    this.file = resolve(file);
    this.opened = _identity(this.file);
  }

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    const time = Date.now();
    // While the file is missing, every query looks again: it is back as soon as the file is.
    const trusted = this.present && time - this.checkedAt < READ_CHECK_INTERVAL_MS;
    if (node.kind !== 'SelectQueryNode' || !trusted) {
      this.present = this.opened !== undefined && _identity(this.file) === this.opened;
      this.checkedAt = time;
    }
    if (!this.present) throw new DatabaseFileGoneError(this.file);
    return node;
  }

  transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(result);
  }
}
