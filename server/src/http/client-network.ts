import { createHmac } from 'node:crypto';
import ipaddr from 'ipaddr.js';

/**
 * The network a client address stands for: the address itself for IPv4 (and IPv4 written as
 * IPv6), the /64 for IPv6, since one subscriber is handed a whole /64 to pick addresses from.
 */
export function clientNetwork(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.process(address);
  if (!(parsed instanceof ipaddr.IPv6)) return parsed.toString();
  return `${new ipaddr.IPv6([...parsed.parts.slice(0, 4), 0, 0, 0, 0]).toString()}/64`;
}

/**
 * A keyed hash of the client's network for rows that outlive a request: the same for every
 * address of the network, and useless for finding the address without the server's secret.
 * `purpose` keeps the hashes of different uses apart.
 */
export function clientNetworkHash(secret: string, purpose: string, address: string): string {
  return createHmac('sha256', secret)
    .update(`${purpose}:${clientNetwork(address)}`)
    .digest('hex');
}
