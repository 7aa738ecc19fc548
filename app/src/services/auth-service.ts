/*
 * Keeps a user's session in two device stores and talks to the backend to start, renew and end it.
 * Tokens go to the secure store, the user record and the guest mark to the preferences, and each
 * operation reads them afresh, so the stores are the one source of truth. An expired access token
 * is exchanged through the refresh token on demand; a refusal signs the user out and then notifies
 * listeners, while other failures leave the session alone. Account operations share a wrapper that
 * turns a failure into a message for the user, whereas the profile and name calls handle their
 * failures themselves.
 */
import type { AppConfig } from '../config/app-config';
import type { PreferenceStore, SecureStore } from '../platform/platform';
import { formatLocalIsoDateTime } from '../utils/format-local-iso-date-time';
import { stripExceptionPrefix } from '../utils/strip-exception-prefix';
import {
  AppException,
  BackendErrorException,
  FailureKind,
  failureKindOf,
  FormatException,
  NotAuthenticatedException,
  reworded,
} from '../models/app-exception';
import { logger } from '../utils/logger';
import { authorisedHeaders } from './authorised-headers';
import { errorAnswerOf, readErrorAnswer, readFailedResponse } from './extract-error';
import { apiClient, type ApiResponse, type HttpClient } from './http-client';
import { StoredKeys } from './stored-keys';
import { JsonReader, type JsonObject } from '../utils/json-reader';

const _accessTokenKey = StoredKeys.session.accessToken.key;
const _refreshTokenKey = StoredKeys.session.refreshToken.key;
const _userDataKey = StoredKeys.session.userData.key;
const _guestSessionKey = StoredKeys.session.guestSession.key;
/**
 * Decides where a key lives: the helpers below send the keys in this set to the secure store and
 * the others to the preferences. A new secret has to be added here, or it would be written to the
 * preferences.
 */
const _secureKeys: ReadonlySet<string> = new Set([_accessTokenKey, _refreshTokenKey]);

const _jsonHeaders = { 'Content-Type': 'application/json' };
/**
 * Used for refresh, sign-in, profile and rename. The remaining account operations get the longer
 * limit below, and logout passes none of its own.
 */
const _shortLimitMs = 10_000;
const _accountLimitMs = 15_000;

/** The backend's answer to a sign-in or verification, handed back whole. */
export type SessionResponse = JsonObject;

export interface AuthServiceDeps {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  /**
   * Read again for each request, so a changed address takes effect with the next call.
   */
  config: Pick<AppConfig, 'serverApiUrl'>;
  /** Defaults to the shared apiClient. */
  client?: HttpClient;
}

/** A failure of the way to the backend, not of the session. */
function _isUnreachable(failure: unknown): failure is AppException {
  // An answer with an error status is not meant here: the backend was reached, so the question is
  // then about the session.
  const kind = failureKindOf(failure);
  return (
    kind === FailureKind.connection || kind === FailureKind.timeout || kind === FailureKind.tls
  );
}

function _decodeJwtPayload(part: string): unknown {
  // JWT parts use the URL-safe alphabet without padding, which atob does not accept as is.
  // Existing padding is stripped first and then recomputed: 15 characters get one "=", 16 get
  // none.
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  // atob yields one character per byte, so the bytes are gathered and decoded as UTF-8 to keep
  // names with accents intact. Invalid bytes throw, and _isTokenExpired catches that.
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

function _decodeObject(response: ApiResponse): JsonObject {
  // Throws both on text that is not JSON and on JSON that is not an object. Refresh and profile
  // turn that into null, and the guarded operations reword it.
  const decoded: unknown = JSON.parse(response.text());
  if (!JsonReader.isObject(decoded)) throw new FormatException('Expected a JSON object');
  return decoded;
}

function _textOrNull(value: unknown): string | null {
  // The null matters to the callers that store the result: _writeValue deletes the key for it, so
  // a malformed token is not saved as text.
  return typeof value === 'string' ? value : null;
}

/**
 * The session on the device (tokens, user record, guest mark) and the account operations
 * against the backend. Holds no session state of its own: everything lives in the stores.
 */
export class AuthService {
  /**
   * A set, so registering the same function twice still calls it once. The listeners live in
   * memory and last as long as this instance.
   */
  private readonly sessionRefusedListeners = new Set<() => void>();

  constructor(private readonly deps: AuthServiceDeps) {}

  get apiBaseCandidates(): string[] {
    return [this.deps.config.serverApiUrl];
  }

  get apiBaseUrl(): string {
    return this.apiBaseCandidates[0] ?? '';
  }

  private get client(): HttpClient {
    return this.deps.client ?? apiClient;
  }

  /** Called after the backend refused a refresh and the stored session was removed. */
  onSessionRefused(listener: () => void): () => void {
    this.sessionRefusedListeners.add(listener);
    // The caller should keep this function; it is how a listener is removed again.
    return () => this.sessionRefusedListeners.delete(listener);
  }

  // ---- stored values ----

  private async _readValue(key: string): Promise<string | null> {
    return _secureKeys.has(key)
      ? this.deps.secureStore.get(key)
      : this.deps.preferences.getString(key);
  }

  private async _writeValue(key: string, value: string | null): Promise<void> {
    // Null means "no value", so callers can pass on an absent member of an answer and have the old
    // value cleared.
    if (value === null) return this._deleteValue(key);
    if (_secureKeys.has(key)) return this.deps.secureStore.set(key, value);
    return this.deps.preferences.setString(key, value);
  }

  private async _deleteValue(key: string): Promise<void> {
    if (_secureKeys.has(key)) return this.deps.secureStore.remove(key);
    return this.deps.preferences.remove(key);
  }

  async isGuestSession(): Promise<boolean> {
    // Just the exact text "true" counts; another stored value leaves the user an ordinary one.
    return (await this._readValue(_guestSessionKey)) === 'true';
  }

  private async _hasStoredSessionData(): Promise<boolean> {
    // Both are needed: the refresh token to renew the session later, and the record to show a user
    // in the meantime.
    return (
      (await this._readValue(_refreshTokenKey)) !== null &&
      (await this._readValue(_userDataKey)) !== null
    );
  }

  /** Expired once the clock passes the "exp" claim; a token we cannot read counts as valid. */
  private _isTokenExpired(token: string): boolean {
    try {
      const parts = token.split('.');
      if (parts.length !== 3) return false;
      const payload = _decodeJwtPayload(parts[1] ?? '');
      if (!JsonReader.isObject(payload)) return false;
      const exp = payload['exp'];
      // A text such as "1700000000" is not accepted as a time, and a number too large for JSON to
      // represent, which parses as Infinity, is ruled out too. Both leave the token valid.
      if (typeof exp !== 'number' || !Number.isFinite(exp)) return false;
      // The claim is in seconds and the clock in milliseconds. An "exp" of 1000.9 is cut to 1000,
      // so the token is expired from 1000001 ms on, with no leeway.
      return Date.now() > Math.trunc(exp) * 1000;
    } catch {
      // Not a JWT we can read: the backend is the judge of it.
      return false;
    }
  }

  // ---- session ----

  async isLoggedIn(): Promise<boolean> {
    // Asked first, so a guest needs neither a token nor a request.
    if (await this.isGuestSession()) return true;
    const accessToken = await this._readValue(_accessTokenKey);
    if (accessToken !== null && !this._isTokenExpired(accessToken)) return true;
    // Also tried when no access token is stored. A refused refresh has signed out by the time this
    // returns, so the check after it normally finds nothing, while a 500 or a lost connection
    // leaves the data for it to find.
    if ((await this.refreshToken()) !== null) return true;
    // Offline with an expired token: keep the user signed in on the stored record.
    return this._hasStoredSessionData();
  }

  async getAccessToken(): Promise<string | null> {
    const accessToken = await this._readValue(_accessTokenKey);
    // Without a stored access token no refresh is tried, even if a refresh token exists.
    if (accessToken === null) return null;
    if (this._isTokenExpired(accessToken)) return this.refreshToken();
    return accessToken;
  }

  /**
   * The token for a call that cannot go without one. Without a session token it fails with
   * "Not authenticated"; when an expired one could not be refreshed for want of a connection,
   * with that connection failure, which is what the user has to be told.
   */
  async requireAccessToken(): Promise<string> {
    // Repeats the steps of getAccessToken because that method answers a plain null and would lose
    // the reason why a refresh failed.
    const accessToken = await this._readValue(_accessTokenKey);
    if (accessToken === null) throw new NotAuthenticatedException();
    if (!this._isTokenExpired(accessToken)) return accessToken;
    const refreshed = await this._refresh();
    if (refreshed.token !== null) return refreshed.token;
    throw refreshed.unreachable ?? new NotAuthenticatedException();
  }

  async refreshToken(): Promise<string | null> {
    return (await this._refresh()).token;
  }

  /** The new token, or null and, when the backend could not be reached, that failure. */
  private async _refresh(): Promise<{ token: string | null; unreachable: AppException | null }> {
    try {
      const refreshToken = await this._readValue(_refreshTokenKey);
      if (refreshToken === null) return { token: null, unreachable: null };
      const response = await this.client.post(`${this.apiBaseUrl}/auth/refresh`, {
        headers: _jsonHeaders,
        body: JSON.stringify({ refresh_token: refreshToken }),
        timeoutMs: _shortLimitMs,
      });
      if (response.status === 200) {
        const accessToken = _textOrNull(_decodeObject(response)['access_token']);
        // A 200 without a usable token deletes the old one here, and the caller gets null.
        await this._writeValue(_accessTokenKey, accessToken);
        return { token: accessToken, unreachable: null };
      }
      // These two statuses mean that the refresh token itself was turned down. Other statuses may
      // pass, so they leave the stored session for a later attempt.
      if (response.status === 401 || response.status === 403) {
        // Has to finish before the listeners run, so that they find the session already removed.
        // Failures inside logout are caught there and do not stop the notification.
        await this.logout();
        this._emitSessionRefused();
      }
      return { token: null, unreachable: null };
    } catch (failure) {
      // Offline, or the store failed: the session stays as it is and the call goes without.
      logger.warn('Session refresh failed', failure);
      // Store errors and unreadable answers end here as well, but only a failure to reach the
      // backend is handed on for requireAccessToken to throw.
      return { token: null, unreachable: _isUnreachable(failure) ? failure : null };
    }
  }

  async logout(): Promise<boolean> {
    let completed = true;
    try {
      // Read before the removal below, since the request needs both values: the access token as a
      // header and the refresh token in the body.
      const accessToken = await this._readValue(_accessTokenKey);
      const refreshToken = await this._readValue(_refreshTokenKey);
      if (accessToken !== null && refreshToken !== null) {
        // The status of the answer is not looked at. Only a request that throws counts as
        // incomplete.
        await this.client.post(`${this.apiBaseUrl}/auth/logout`, {
          headers: authorisedHeaders(accessToken, _jsonHeaders),
          body: JSON.stringify({ refresh_token: refreshToken }),
        });
      }
    } catch (failure) {
      logger.warn('Sign-out on the backend failed; the session ends on the device', failure);
      completed = false;
    }
    // Every key is tried even when one removal fails: a half-cleared session is worse than none.
    for (const key of [_accessTokenKey, _refreshTokenKey, _userDataKey, _guestSessionKey]) {
      try {
        await this._deleteValue(key);
      } catch (failure) {
        logger.error(`Could not remove the stored "${key}"`, failure);
        completed = false;
      }
    }
    // False does not mean that the user is still signed in: the device may be cleared while the
    // backend was out of reach.
    return completed;
  }

  async getCachedUser(): Promise<JsonObject | null> {
    const text = await this._readValue(_userDataKey);
    if (text === null) return null;
    const decoded: unknown = JSON.parse(text);
    if (decoded === null) return null;
    // A missing record and a stored JSON null are both answered with null above, while broken JSON
    // or a list rejects the call.
    if (!JsonReader.isObject(decoded)) {
      throw new FormatException('Stored user record is not an object');
    }
    return decoded;
  }

  async cacheUser(record: JsonObject): Promise<void> {
    // Keeps the guest record from being overwritten by a profile that arrives late.
    if (await this.isGuestSession()) return;
    await this._writeValue(_userDataKey, JSON.stringify(record));
  }

  async getUserProfile(): Promise<JsonObject | null> {
    try {
      // May refresh first, so one profile call can lead to two requests, or to a sign-out when the
      // refresh is refused.
      const token = await this.getAccessToken();
      if (token === null) return null;
      const response = await this.client.get(`${this.apiBaseUrl}/user/profile`, {
        headers: authorisedHeaders(token),
        timeoutMs: _shortLimitMs,
      });
      return response.status === 200 ? _decodeObject(response) : null;
    } catch (failure) {
      logger.warn('Profile could not be loaded', failure);
      return null;
    }
  }

  // ---- account operations ----

  authenticateWithEmail(p: { email: string; password: string }): Promise<SessionResponse> {
    return this._guarded(async () => {
      const response = await this._postAccount('/auth/login', p, _shortLimitMs);
      if (response.status !== 200) throw this._signInRefusal(response);
      return this._storeSession(_decodeObject(response));
    });
  }

  registerWithEmail(p: {
    email: string;
    language: string;
    name: string;
    password: string;
  }): Promise<void> {
    const body = {
      email: p.email,
      password: p.password,
      name: p.name,
      terms_accepted: true,
      language: p.language,
    };
    // Success stores no session; the user gets one later through verification or sign-in.
    return this._guarded(() =>
      this._postExpectingOk('/auth/register', body, 'Registration failed'),
    );
  }

  verifyEmailOtp(p: { email: string; otp: string }): Promise<SessionResponse> {
    return this._guarded(async () => {
      // Spaces around a pasted code are dropped, so " 123456 " is sent as "123456".
      const body = { email: p.email, otp: p.otp.trim() };
      const response = await this._postAccount('/auth/verify-email', body, _accountLimitMs);
      // This helper does not return, so the session below is stored only after a 200.
      if (response.status !== 200) this._failWithErrorMember(response, 'Verification failed');
      return this._storeSession(_decodeObject(response));
    });
  }

  resendVerificationEmail(p: { email: string; language: string }): Promise<void> {
    const body = { email: p.email, language: p.language };
    return this._guarded(() =>
      this._postExpectingOk('/auth/resend-verification', body, 'Resend verification code failed'),
    );
  }

  requestPasswordReset(p: { email: string; language: string }): Promise<void> {
    const body = { email: p.email, language: p.language };
    return this._guarded(() =>
      this._postExpectingOk('/auth/forgot-password', body, 'Password reset request failed'),
    );
  }

  resetPassword(p: { token: string; password: string }): Promise<void> {
    const body = { token: p.token, password: p.password };
    return this._guarded(() =>
      this._postExpectingOk('/auth/reset-password', body, 'Password reset failed'),
    );
  }

  /** Answers the name the backend stored. Failures are not reworded. */
  async updateName(name: string): Promise<string> {
    const token = await this.getAccessToken();
    if (token === null) throw new NotAuthenticatedException();
    const response = await this.client.put(`${this.apiBaseUrl}/user/name`, {
      headers: authorisedHeaders(token, _jsonHeaders),
      body: JSON.stringify({ name }),
      timeoutMs: _shortLimitMs,
    });
    if (response.status !== 200) {
      // The backend's explanation is left out of the message, but its code is kept for callers
      // that choose their own wording.
      throw new BackendErrorException(`Failed to update name (${response.status})`, {
        status: response.status,
        code: readFailedResponse(response).code,
      });
    }
    let stored: unknown;
    try {
      stored = _decodeObject(response)['name'];
    } catch {
      // An unreadable answer is refused below like an empty name.
      stored = null;
    }
    if (typeof stored !== 'string' || stored === '') {
      throw new AppException('Invalid name response');
    }
    return stored;
  }

  /** Starts a guest session on the device; no network involved. */
  async authenticateAsGuest(): Promise<{ user: JsonObject }> {
    const record: JsonObject = {
      id: 0,
      name: 'Guest',
      email: 'guest@local',
      created_at: formatLocalIsoDateTime(new Date(0)),
      is_guest: true,
    };
    // The steps run in order and a failing one stops the rest. With the guest mark written last,
    // it appears only once the tokens are gone and the record is in place.
    await this._deleteValue(_accessTokenKey);
    await this._deleteValue(_refreshTokenKey);
    // Written directly because cacheUser does nothing while a guest mark is set, which is the case
    // when a guest session is started again.
    await this._writeValue(_userDataKey, JSON.stringify(record));
    await this._writeValue(_guestSessionKey, 'true');
    return { user: record };
  }

  /** One message for any failure of an account operation. */
  formatAuthError(failure: unknown): string {
    const base = this.apiBaseCandidates[0] ?? '';
    // Chosen by kind and not by message text, so the wording of an underlying network error has no
    // influence.
    switch (failureKindOf(failure)) {
      case FailureKind.connection:
        return (
          `Unable to connect to the kavelo backend at ${base}. ` +
          'Start the server with `npm run server` and try again.'
        );
      case FailureKind.timeout:
        return `The request to ${base} timed out. Check that the backend is running and try again.`;
      case FailureKind.tls:
        return `Secure connection failed while contacting ${base}. Check your backend configuration.`;
      default:
        return stripExceptionPrefix(String(failure));
    }
  }

  /** Sign-in's reading of a refusal: the "error" member, else the body itself. */
  private _signInRefusal(response: ApiResponse): BackendErrorException {
    const body = response.text();
    const answer = readErrorAnswer(body);
    // The "||" is needed because an empty body trims to an empty string, which "??" would let
    // through as the message.
    return new BackendErrorException(answer.error ?? (body.trim() || 'Authentication failed'), {
      status: response.status,
      code: answer.code,
    });
  }

  // ---- helpers ----

  private async _guarded<T>(operation: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let a rejection bypass the catch
      // below.
      return await operation();
    } catch (failure) {
      // The original failure goes along with the new text, so its kind, status and code stay
      // available to the caller.
      throw reworded(failure, this.formatAuthError(failure));
    }
  }

  private _postAccount(path: string, body: JsonObject, timeoutMs: number): Promise<ApiResponse> {
    return this.client.post(`${this.apiBaseUrl}${path}`, {
      headers: _jsonHeaders,
      body: JSON.stringify(body),
      timeoutMs,
    });
  }

  private async _postExpectingOk(path: string, body: JsonObject, defaultText: string) {
    const response = await this._postAccount(path, body, _accountLimitMs);
    // On a 200 the body is not read, so an empty or odd answer still counts as success.
    if (response.status !== 200) this._failWithErrorMember(response, defaultText);
  }

  private _failWithErrorMember(response: ApiResponse, defaultText: string): never {
    // A body that is not JSON fails here with the decoder's own description.
    const answer = errorAnswerOf(JSON.parse(response.text()));
    // Unlike sign-in, the raw body is not used as a message here: {} gives the operation's default
    // text.
    throw new BackendErrorException(answer.error ?? defaultText, {
      status: response.status,
      code: answer.code,
    });
  }

  private async _storeSession(session: SessionResponse): Promise<SessionResponse> {
    // Members that are missing from the answer clear what was stored, so tokens of an earlier
    // session cannot mix with the new one.
    await this._writeValue(_accessTokenKey, _textOrNull(session['access_token']));
    await this._writeValue(_refreshTokenKey, _textOrNull(session['refresh_token']));
    const user = session['user'];
    // Written directly, as cacheUser would skip it while the guest mark is still set. A null user
    // is stored as the text "null", which getCachedUser reads back as null.
    await this._writeValue(_userDataKey, user === undefined ? null : JSON.stringify(user));
    // Comes last, so the guest session ends only after the new one has been stored.
    await this._deleteValue(_guestSessionKey);
    return session;
  }

  private _emitSessionRefused(): void {
    // Iterates over a copy, so a listener may unsubscribe itself or add another without changing
    // who is called in this round.
    for (const listener of [...this.sessionRefusedListeners]) {
      try {
        listener();
      } catch (failure) {
        // A listener's trouble must not undo the sign-out that already happened.
        logger.error('A session-refused listener failed', failure);
      }
    }
  }
}
