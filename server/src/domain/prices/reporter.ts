import { clientNetworkHash } from '../../http/client-network';

/** Who sent a report: a signed-in user, or a guest known only by a hash of its network. */
export interface Reporter {
  /** Null for a guest. */
  userId: number | null;
  /** `clientHash` of the address the report came from, for users too (the address limits). */
  clientHash: string;
}

/** Who counts as the same reporter: the user, or for a guest its network. */
export function reporterKey(reporter: Reporter): string {
  return reporter.userId === null ? `guest:${reporter.clientHash}` : `user:${reporter.userId}`;
}

/**
 * A keyed hash of the client's network: the same for every report from there, and useless for
 * finding the address without the server's secret. The address itself is never stored.
 */
export function clientHash(secret: string, address: string): string {
  return clientNetworkHash(secret, 'report-client', address);
}
