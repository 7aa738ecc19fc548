/*
 * Checks the service against an in-memory session store, looking both at the raw JSON it writes
 * and at what a second service reads back from the same store. Text that gives no usable record
 * has to read as null, the same answer as an empty store.
 */
import { describe, expect, it } from 'vitest';
import { MemorySessionStore } from '../platform/test-support';
import { PendingVerificationService } from './pending-verification-service';

const key = 'pending_verification';

describe('PendingVerificationService', () => {
  it('keeps the address and the resend time for the tab, and forgets them', () => {
    const session = new MemorySessionStore();
    const service = new PendingVerificationService(session);
    expect(service.read()).toBeNull();

    service.remember({ email: 'anna@example.nl', resendAvailableAt: 1_700_000_060_000 });
    expect(JSON.parse(session.getString(key)!)).toEqual({
      email: 'anna@example.nl',
      resend_available_at: 1_700_000_060_000,
    });
    // A second instance on the same store stands for the page after a reload, so the values must
    // come from the store and not from memory.
    expect(new PendingVerificationService(session).read()).toEqual({
      email: 'anna@example.nl',
      resendAvailableAt: 1_700_000_060_000,
    });

    service.forget();
    expect(session.values.has(key)).toBe(false);
    expect(service.read()).toBeNull();
  });

  // '{not json' is the one row where JSON.parse throws; the other rows parse and are turned down
  // after that.
  it.each<[label: string, stored: string]>([
    ['no JSON', '{not json'],
    ['not an object', '"anna@example.nl"'],
    ['no address', JSON.stringify({ resend_available_at: 1 })],
    ['an empty address', JSON.stringify({ email: '', resend_available_at: 1 })],
    ['a time that is text', JSON.stringify({ email: 'a@b.nl', resend_available_at: '1' })],
  ])('reads %s as nothing kept', (_label, stored) => {
    const service = new PendingVerificationService(new MemorySessionStore({ [key]: stored }));
    expect(service.read()).toBeNull();
  });
});
