import { readFile } from 'node:fs/promises';
import type { PushMessage, PushOutcome, PushSender } from './push-sender';

// FCM's answers for a token that no longer reaches a device.
const _goneTokenCodes = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/**
 * Sends through Firebase Cloud Messaging with the service account in `credentialsFile`.
 * firebase-admin is loaded on first use only, so a server without push never loads it.
 */
export class FcmPushSender implements PushSender {
  private _messaging: Promise<import('firebase-admin/messaging').Messaging> | undefined;

  constructor(private readonly _credentialsFile: string) {}

  async send(messages: readonly PushMessage[]): Promise<PushOutcome[]> {
    const messaging = await (this._messaging ??= this._connect());
    const answer = await messaging.sendEach(
      messages.map((message) => ({
        token: message.token,
        notification: { title: message.title, body: message.body },
        android: { priority: 'high', notification: { channelId: 'price_alerts' } },
      })),
    );
    return answer.responses.map((response) => {
      if (response.success) return 'sent';
      return _goneTokenCodes.has(response.error?.code ?? '') ? 'unregistered' : 'failed';
    });
  }

  private async _connect(): Promise<import('firebase-admin/messaging').Messaging> {
    try {
      const account: unknown = JSON.parse(await readFile(this._credentialsFile, 'utf8'));
      const { cert, initializeApp } = await import('firebase-admin/app');
      const { getMessaging } = await import('firebase-admin/messaging');
      const app = initializeApp(
        { credential: cert(account as Parameters<typeof cert>[0]) },
        `kavelo-push-${Date.now()}`,
      );
      return getMessaging(app);
    } catch (error) {
      // Read again on the next try: the file may be put right without a restart.
      this._messaging = undefined;
      throw error;
    }
  }
}
