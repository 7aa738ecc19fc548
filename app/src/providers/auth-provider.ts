import { SessionKind } from '../models/session-kind';
import { User } from '../models/user';
import { AppException, StateError } from '../models/app-exception';
import type { AuthService } from '../services/auth-service';
import { ChangeNotifier } from './change-notifier';
import type { JsonObject } from '../utils/json-reader';
import { logger } from '../utils/logger';

/** Removes the device's push registration on the backend before the session ends. */
export interface PushUnregistration {
  unregisterFromBackend(): Promise<void>;
}

// Service failures carry their message as is; anything else is shown in its text form.
function _failureText(failure: unknown): string {
  const text = String(failure);
  return failure instanceof AppException && text === `Exception: ${failure.message}`
    ? failure.message
    : text;
}

/** The root authentication state: is there a session, who is the user, is an operation running. */
export class AuthProvider extends ChangeNotifier {
  /** The one session store; a view that owns a service of its own builds it on this one. */
  readonly authService: AuthService;
  private readonly push: PushUnregistration | undefined;
  private readonly stopListening: () => void;

  private _isLoggedIn = false;
  private _isInitializing = true;
  private _isGuest = false;
  private _user: User | null = null;
  private _isLoading = false;
  private _errorMessage: string | null = null;

  constructor(deps: { authService: AuthService; push?: PushUnregistration }) {
    super();
    this.authService = deps.authService;
    this.push = deps.push;
    this.stopListening = this.authService.onSessionRefused(() => this._onSessionRefused());
    void this._checkLoginStatus();
  }

  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }

  get isInitializing(): boolean {
    return this._isInitializing;
  }

  get isGuest(): boolean {
    return this._isGuest;
  }

  get user(): User | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  private async _checkLoginStatus(): Promise<void> {
    try {
      this._isGuest = await this.authService.isGuestSession();
      this._isLoggedIn = await this.authService.isLoggedIn();
      if (this._isLoggedIn) {
        const cached = await this.authService.getCachedUser();
        if (cached !== null) this._user = User.fromJson(cached);
      }
    } catch (failure) {
      this._errorMessage = _failureText(failure);
      this._isLoggedIn = false;
      this._isGuest = false;
      this._user = null;
    } finally {
      this._isInitializing = false;
      this.notifyListeners();
    }
  }

  // The backend refused to refresh the session and the stored session is gone: show the
  // signed-out state at once instead of a user whose every call would now fail.
  private _onSessionRefused(): void {
    // During the start-up check the check itself ends signed out.
    if (this._isInitializing) return;
    if (!this._isLoggedIn && !this._isGuest && this._user === null) return;
    this._isLoggedIn = false;
    this._isGuest = false;
    this._user = null;
    this.notifyListeners();
  }

  loginAsGuest(): Promise<boolean> {
    return this._startSession(true, () => this.authService.authenticateAsGuest());
  }

  loginWithEmailPassword(p: { email: string; password: string }): Promise<boolean> {
    return this._startSession(false, () => this.authService.authenticateWithEmail(p));
  }

  verifyEmailOtp(p: { email: string; otp: string }): Promise<boolean> {
    return this._startSession(false, () => this.authService.verifyEmailOtp(p));
  }

  registerWithEmail(p: {
    email: string;
    language: string;
    name: string;
    password: string;
  }): Promise<boolean> {
    return this._run(() => this.authService.registerWithEmail(p));
  }

  resendVerificationEmail(p: { email: string; language: string }): Promise<boolean> {
    return this._run(() => this.authService.resendVerificationEmail(p));
  }

  requestPasswordReset(p: { email: string; language: string }): Promise<boolean> {
    return this._run(() => this.authService.requestPasswordReset(p));
  }

  resetPassword(p: { token: string; password: string }): Promise<boolean> {
    return this._run(() => this.authService.resetPassword(p));
  }

  /** Fails outwards (guests, service failures); answers false for a blank name. */
  async updateName(name: string): Promise<boolean> {
    const user = this._user;
    if (user === null || SessionKind.isGuest(this)) {
      throw new StateError('Guests cannot update their name');
    }
    const trimmed = name.trim();
    if (trimmed === '') return false;
    const stored = await this.authService.updateName(trimmed);
    // Signed out while the request ran: nothing left to rename.
    if (this._user === null) return true;
    this._user = this._user.copyWith({ name: stored });
    await this.authService.cacheUser(this._user.toJson());
    this.notifyListeners();
    return true;
  }

  /** Sets the user's new points total; a negative total is ignored. */
  updateContributionPoints(points: number): void {
    if (this._user === null || points < 0) return;
    this._user = this._user.copyWith({ contributionPoints: points });
    this.authService.cacheUser(this._user.toJson()).catch((failure: unknown) => {
      // The next profile load brings the total back; nothing to show for it.
      logger.warn('Contribution points could not be cached', failure);
    });
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      // While the access token is still stored, so the backend accepts the unregistration.
      await this.push?.unregisterFromBackend();
    } catch (failure) {
      // Signing out must not depend on the push registration.
      logger.warn('Push registration could not be removed before sign-out', failure);
    }
    try {
      await this.authService.logout();
    } finally {
      this._isLoggedIn = false;
      this._isGuest = false;
      this._user = null;
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  private async _startSession(guest: boolean, operation: () => Promise<JsonObject>) {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const session = await operation();
      const user = User.fromJson(session['user']);
      this._isGuest = guest;
      this._isLoggedIn = true;
      this._user = user;
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (failure) {
      this._errorMessage = _failureText(failure);
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  private async _run(operation: () => Promise<void>): Promise<boolean> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      await operation();
      return true;
    } catch (failure) {
      this._errorMessage = _failureText(failure);
      return false;
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }
}
