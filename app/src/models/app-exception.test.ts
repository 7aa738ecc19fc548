/*
 * Pins down what the rest of the app can rely on in a failure: its text form, its kind, and what
 * survives when it is reworded.
 */
import { describe, expect, it } from 'vitest';
import {
  AppException,
  BackendErrorException,
  ClientException,
  FailureKind,
  failureKindOf,
  FormatException,
  NotAuthenticatedException,
  reworded,
  StateError,
  TimeoutException,
  TlsException,
} from './app-exception';

describe('failures', () => {
  // Kinds are written as plain strings, so changing a value of `FailureKind` shows up here. The
  // `Exception: ` prefix in some of the texts is the one `localizeAuthError` strips.
  it.each<[failure: AppException, text: string, kind: FailureKind]>([
    [
      new AppException('Location permission denied'),
      'Exception: Location permission denied',
      'other',
    ],
    [
      new ClientException('fetch failed', 'http://x.test/a'),
      'ClientException: fetch failed, uri=http://x.test/a',
      'connection',
    ],
    [new ClientException('fetch failed'), 'ClientException: fetch failed', 'connection'],
    [new TlsException('bad certificate'), 'TlsException: bad certificate', 'tls'],
    [new TimeoutException('too slow'), 'TimeoutException: too slow', 'timeout'],
    [new FormatException('not a list'), 'FormatException: not a list', 'format'],
    [new StateError('guests cannot'), 'Bad state: guests cannot', 'state'],
    [new NotAuthenticatedException(), 'Exception: Not authenticated', 'notAuthenticated'],
    [
      new BackendErrorException('Invalid credentials', {
        status: 401,
        code: 'invalid_credentials',
      }),
      'Exception: Invalid credentials',
      'backend',
    ],
  ])('%s keeps its text form and tells its kind', (failure, text, kind) => {
    expect(String(failure)).toBe(text);
    expect(failure.kind).toBe(kind);
    // The property and the helper must agree for the app's own failures.
    expect(failureKindOf(failure)).toBe(kind);
  });

  it('gives failures from elsewhere no kind to decide by', () => {
    // Values that are not an `AppException`, even a bare string, count as `other` instead of
    // throwing.
    expect(failureKindOf(new TypeError('x'))).toBe(FailureKind.other);
    expect(failureKindOf('a text')).toBe(FailureKind.other);
  });

  it('rewords a failure keeping its kind, and a refusal its status and code', () => {
    const refused = new BackendErrorException('Too many', { status: 429, code: 'rate_limited' });
    const again = reworded(refused, 'Please wait');
    expect(again).toBeInstanceOf(BackendErrorException);
    expect(again).toMatchObject({ message: 'Please wait', status: 429, code: 'rate_limited' });
    // The original stays reachable as the cause.
    expect(again.cause).toBe(refused);

    const offline = reworded(new ClientException('fetch failed'), 'Unable to connect');
    // The new text takes the plain `Exception: ` form and no longer names `ClientException`, so
    // callers must tell a connection failure by its kind.
    expect(String(offline)).toBe('Exception: Unable to connect');
    expect(offline.kind).toBe(FailureKind.connection);
    expect(reworded(new SyntaxError('bad'), 'bad').kind).toBe(FailureKind.other);
  });
});
