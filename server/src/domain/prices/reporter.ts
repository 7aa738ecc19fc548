import { createHmac } from 'node:crypto';
import ipaddr from 'ipaddr.js';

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
 * The network a client address stands for: the address itself for IPv4 (and IPv4 written as
 * IPv6), the /64 for IPv6, since one subscriber is handed a whole /64 to pick addresses from.
 */
function _network(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.process(address);
  if (!(parsed instanceof ipaddr.IPv6)) return parsed.toString();
  return `${new ipaddr.IPv6([...parsed.parts.slice(0, 4), 0, 0, 0, 0]).toString()}/64`;
}

/**
 * A keyed hash of the client's network: the same for every report from there, and useless for
 * finding the address without the server's secret. The address itself is never stored.
 */
export function clientHash(secret: string, address: string): string {
  return createHmac('sha256', secret)
    .update(`report-client:${_network(address)}`)
    .digest('hex');
}
