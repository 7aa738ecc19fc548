/*
 * Checks what FeedbackService sends and how its failures read, with a scripted client in place of
 * the network. The setup function builds the service around one canned answer and hands back the
 * list of requests sent, which the tests inspect after the call.
 */
import { describe, expect, it } from 'vitest';
import { failureOf, jsonAnswer, scriptedClient, timedOutRequest } from './test-support';
import { FeedbackService } from './feedback-service';

/**
 * The default token applies only when the argument is left out; an explicit null stays null and
 * makes the token lookup throw.
 */
function setup(answer: () => Response, token: string | null = 'token') {
  const { client, sent } = scriptedClient(answer);
  const service = new FeedbackService({
    auth: {
      apiBaseUrl: 'http://api.kavelo.test',
      requireAccessToken: async () => {
        if (token === null) throw new Error('Not authenticated');
        return token;
      },
    },
    client,
  });
  return { service, sent };
}

describe('FeedbackService', () => {
  it('posts the message, its type and the app’s language with the token', async () => {
    const { service, sent } = setup(() => jsonAnswer({ success: true }));
    await service.submitFeedback('Line one\nline two', 'suggestion', 'en');
    const [request] = sent;
    expect([request?.method, request?.url.href, request?.headers.get('Authorization')]).toEqual([
      'POST',
      'http://api.kavelo.test/feedback',
      'Bearer token',
    ]);
    // Comparing the parsed body leaves the order of its keys free. A missing body becomes an empty
    // text, on which JSON.parse throws, so the test fails.
    expect(JSON.parse(request?.body ?? '')).toEqual({
      message: 'Line one\nline two',
      type: 'suggestion',
      language: 'en',
    });
  });

  it.each<[label: string, answer: () => Response, message: string]>([
    [
      'the backend’s error',
      () => jsonAnswer({ error: 'Too many', code: 'rate_limited' }, 429),
      'Too many',
    ],
    ['the status without one', () => new Response('oops', { status: 502 }), 'Request failed (502)'],
    [
      'a time-out',
      timedOutRequest,
      'Request to http://api.kavelo.test/feedback timed out after 20 s',
    ],
  ])('fails with %s', async (_label, answer, message) => {
    const { service } = setup(answer);
    expect((await failureOf(service.submitFeedback('Hi', 'bug', 'nl'))).message).toBe(message);
  });

  it('sends nothing without a token', async () => {
    const { service, sent } = setup(() => jsonAnswer({ success: true }), null);
    expect((await failureOf(service.submitFeedback('Hi', 'bug', 'nl'))).message).toBe(
      'Not authenticated',
    );
    // The message alone would not show when the failure came; the empty list proves that no
    // request went out first.
    expect(sent).toEqual([]);
  });
});
