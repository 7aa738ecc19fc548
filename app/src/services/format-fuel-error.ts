import { stripExceptionPrefix } from '../utils/strip-exception-prefix';
import { BackendUnreachable } from './try-candidates';

/** The message a failed station search shows; an unreachable backend gets the developer hint. */
export function formatFuelError(failure: unknown, candidates: readonly string[]): string {
  const message = stripExceptionPrefix(String(failure));
  if (!(failure instanceof BackendUnreachable)) return message;
  // The hint goes last, so the message starts with what went wrong.
  return (
    `${message} Android note: the emulator reaches a development backend on this computer at ` +
    'http://10.0.2.2:8080; a phone on USB reaches it at http://127.0.0.1:8080 after ' +
    '"adb reverse tcp:8080 tcp:8080"; otherwise build the app with SERVER_API_URL set to the ' +
    `backend's base URL. In a browser, check that "npm run server" is running and that ` +
    `SERVER_API_URL (now ${candidates[0] ?? ''}) points at it.`
  );
}
