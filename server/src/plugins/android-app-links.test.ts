/*
 * Checks the statement that ties the Android app to this host, from the settings to the HTTP
 * answer. Two apps run side by side, one configured with a fingerprint and one without, to show
 * both the published statement and its absence. The remaining cases call loadConfig directly, as
 * malformed values should stop the server before it has any route.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { testDatabases } from '../test-support/test-database';
import { useTestApp } from '../test-support/test-app';

// Nothing here touches the database, so one dialect is enough.
const [sqlite] = testDatabases();
/**
 * Builds 32 hex pairs, the length of a SHA-256 digest: index 10 gives "0a", and the whole reads
 * 00:01:02 up to 1F in upper case.
 */
const fingerprint = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

describe('the Android app links statement', () => {
  const signed = useTestApp(sqlite!, {
    config: { androidAppId: 'nl.kavelo.app', androidCertFingerprints: [fingerprint] },
  });
  const unsigned = useTestApp(sqlite!);
  const get = { method: 'GET', url: '/.well-known/assetlinks.json' } as const;

  it('names the app and its signing key, so Android lets it open our links', async () => {
    const response = await signed.app.inject(get);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'nl.kavelo.app',
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
  });

  it('claims nothing without a fingerprint', async () => {
    expect((await unsigned.app.inject(get)).statusCode).toBe(404);
  });

  // The fingerprints are too short (2 pairs) and too long (33 pairs); the app ids lack a dot or
  // carry characters that would break out of a JSON string.
  it.each([
    ['ANDROID_CERT_FINGERPRINTS', 'AB:CD'],
    ['ANDROID_CERT_FINGERPRINTS', `${fingerprint}:00`],
    ['ANDROID_APP_ID', 'kavelo'],
    ['ANDROID_APP_ID', 'nl.kavelo.app"}]'],
  ])('refuses %s=%s at start', (name, value) => {
    // toThrow(name) looks for the variable's name in the message, so an error about some other
    // setting does not pass.
    expect(() => loadConfig({ JWT_SECRET: 'x'.repeat(32), [name]: value })).toThrow(name);
  });

  it('reads fingerprints in either case, comma-separated', () => {
    const config = loadConfig({
      JWT_SECRET: 'x'.repeat(32),
      ANDROID_CERT_FINGERPRINTS: ` ${fingerprint.toLowerCase()} , ${fingerprint}`,
    });
    // The lower-case copy comes back in upper case, the spaces around the comma are gone, and the
    // duplicate is kept.
    expect(config.androidCertFingerprints).toEqual([fingerprint, fingerprint]);
  });
});
