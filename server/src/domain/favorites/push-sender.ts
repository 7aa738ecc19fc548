/** One push to one device. */
export interface PushMessage {
  token: string;
  title: string;
  body: string;
}

/** "unregistered": the push service no longer knows the token, so it is dropped. */
export type PushOutcome = 'sent' | 'unregistered' | 'failed';

/** Hands pushes to the push service; answers an outcome per message, in their order. */
export interface PushSender {
  send(messages: readonly PushMessage[]): Promise<PushOutcome[]>;
}
