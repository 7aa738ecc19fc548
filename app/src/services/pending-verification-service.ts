import type { SessionStore } from '../platform/platform';
import { JsonReader } from '../utils/json-reader';
import { logger } from '../utils/logger';
import { StoredKeys } from './stored-keys';

const _key = StoredKeys.tab.pendingVerification.key;

/** A registration whose mailed code has not been entered yet. */
export interface PendingVerification {
  readonly email: string;
  /** When a new code may be asked for, in milliseconds since the epoch. */
  readonly resendAvailableAt: number;
}

/**
 * Keeps the address that awaits its code for the tab's session, so that a reload of the page
 * returns to the code entry instead of the sign-in form. The password is never kept.
 */
export class PendingVerificationService {
  constructor(private readonly session: SessionStore) {}

  /** The kept registration, or null when there is none or what is kept cannot be read. */
  read(): PendingVerification | null {
    const text = this.session.getString(_key);
    if (text === null) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!JsonReader.isObject(decoded)) return null;
      const email = JsonReader.member(decoded, 'email');
      const resendAvailableAt = JsonReader.member(decoded, 'resend_available_at');
      if (typeof email !== 'string' || email === '') return null;
      if (typeof resendAvailableAt !== 'number' || !Number.isFinite(resendAvailableAt)) {
        return null;
      }
      return { email, resendAvailableAt };
    } catch (failure) {
      logger.warn('The kept registration could not be read', failure);
      return null;
    }
  }

  remember(pending: PendingVerification): void {
    this.session.setString(
      _key,
      JSON.stringify({ email: pending.email, resend_available_at: pending.resendAvailableAt }),
    );
  }

  forget(): void {
    this.session.remove(_key);
  }
}
