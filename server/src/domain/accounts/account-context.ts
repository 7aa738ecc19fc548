import type { Kysely } from 'kysely';
import type { BackgroundTasks } from '../../tasks/background-tasks';
import type { Clock } from '../../time/clock';
import type { Database } from '../../db/schema';
import type { Mailer } from '../../mail/mailer';
import type { AccessTokens } from './access-tokens';
import type { PasswordHasher } from './password-hasher';

/** What the account services share; built once per app. */
export interface AccountContext {
  db: Kysely<Database>;
  clock: Clock;
  hasher: PasswordHasher;
  accessTokens: AccessTokens;
  mailer: Mailer;
  background: BackgroundTasks;
  /** Keys the verification code hashes. */
  secret: string;
  /** Base of the links in mails, without a trailing slash. */
  publicAppUrl: string;
}
