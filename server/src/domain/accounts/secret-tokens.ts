import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** 32 random bytes, base64url: refresh tokens and reset tokens. */
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/** How opaque tokens are stored: a leaked table holds nothing usable. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function newVerificationCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * A 6-digit code is too small a space for a plain hash to hide it, so it is keyed with the
 * server secret and bound to its address.
 */
export function verificationCodeHash(secret: string, email: string, code: string): string {
  return createHmac('sha256', secret).update(`verification:${email}:${code}`).digest('hex');
}

/** Compares secrets without leaking through timing where they differ (or how long they are). */
export function constantTimeEqual(a: string, b: string): boolean {
  return timingSafeEqual(
    createHash('sha256').update(a).digest(),
    createHash('sha256').update(b).digest(),
  );
}
