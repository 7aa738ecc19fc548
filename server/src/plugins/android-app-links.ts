import fp from 'fastify-plugin';

export interface AndroidAppLinksOptions {
  /** The Android app's id. */
  packageName: string;
  /** SHA-256 fingerprints of the keys the app is signed with; no links are claimed without one. */
  fingerprints: readonly string[];
}

/**
 * The statement Android fetches from "/.well-known/assetlinks.json" before it lets the app open
 * this host's links (the password-reset link) instead of the browser.
 */
export const androidAppLinks = fp<AndroidAppLinksOptions>(
  async (app, { packageName, fingerprints }) => {
    if (fingerprints.length === 0) return;
    const statement = JSON.stringify([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: packageName,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ]);
    app.get('/.well-known/assetlinks.json', (_request, reply) =>
      reply
        .type('application/json')
        .header('cache-control', 'public, max-age=3600')
        .send(statement),
    );
  },
  { name: 'android-app-links' },
);
