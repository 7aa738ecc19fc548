import type { AppLanguage, FuelSortName, SearchRadiusMeters, ThemeMode } from '@kavelo/contract';
import type { Generated } from 'kysely';
import type { FavoriteTables } from './favorite-tables';
import type { FeedbackTables } from './feedback-tables';
import type { FeedTables } from './feed-tables';
import type { LimitTables } from './limit-tables';
import type { PriceTables } from './price-tables';
import type { StationTables } from './station-tables';
import type { VehicleTables } from './vehicle-tables';

// Times are ISO-8601 UTC texts from Date#toISOString: one fixed width, so they compare and sort
// correctly as text on both SQLite and PostgreSQL.
export type IsoTime = string;

export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  name: string | null;
  apple_id: string | null;
  picture_url: string | null;
  /**
   * Language of the mails and pushes we send this user: "nl" or "en"; the language of sign-up
   * until the user chooses one.
   */
  language: string;
  /** The theme the user chose; null when none was. */
  preferred_theme: ThemeMode | null;
  /** The language the user chose for the app; null when none was. */
  preferred_language: AppLanguage | null;
  user_role: Generated<number>;
  contribution_points: Generated<number>;
  created_at: IsoTime;
  /** When the newest password reset link was mailed; null when none went out. */
  password_reset_mailed_at: IsoTime | null;
}

/** A session: its refresh token, and the id its access tokens name. */
export interface RefreshTokensTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  created_at: IsoTime;
  expires_at: IsoTime;
  revoked_at: IsoTime | null;
}

/** A registration waiting for its e-mail code; at most one per address. */
export interface PendingVerificationsTable {
  email: string;
  password_hash: string;
  name: string;
  language: string;
  code_hash: string;
  code_sent_at: IsoTime;
  code_expires_at: IsoTime;
  /** Guesses made against the current code, the right one included. */
  attempts: number;
  /** Mails sent for this registration, its first code included: codes and notices. */
  mails_sent: Generated<number>;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  created_at: IsoTime;
  expires_at: IsoTime;
  used_at: IsoTime | null;
}

/** What an account mail was sent for: signing up (a code or a notice) or a password reset. */
export type AccountMailKind = 'sign-up' | 'password-reset';

/** One account mail sent to an address; rows older than a day are swept. */
export interface VerificationCodeMailsTable {
  email: string;
  sent_at: IsoTime;
  kind: Generated<AccountMailKind>;
}

/**
 * Sign-in attempts that have not (yet) succeeded, per account and client network, and per
 * account under client '' from the networks it has not signed in from; kept for unknown
 * addresses too, so that a lockout reveals nothing.
 */
export interface SignInFailuresTable {
  email: string;
  client: string;
  failure_count: number;
  window_started_at: IsoTime;
  locked_until: IsoTime | null;
}

export interface AccountTables {
  users: UsersTable;
  refresh_tokens: RefreshTokensTable;
  pending_verifications: PendingVerificationsTable;
  password_resets: PasswordResetsTable;
  verification_code_mails: VerificationCodeMailsTable;
  sign_in_failures: SignInFailuresTable;
}

/** The price list's saved filter and sort choices of a registered user. */
export interface FuelPreferencesTable {
  user_id: number;
  /** Stored name of the sort order; only the save, which checks it, writes the row. */
  sort_option: FuelSortName;
  selected_brand: string | null;
  selected_fuel_type: string | null;
  search_radius_meters: SearchRadiusMeters;
}

export interface UserSettingsTables {
  fuel_preferences: FuelPreferencesTable;
}

export type Database = AccountTables &
  StationTables &
  UserSettingsTables &
  PriceTables &
  FavoriteTables &
  FeedbackTables &
  LimitTables &
  VehicleTables &
  FeedTables;
