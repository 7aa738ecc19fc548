import type { IsoTime } from './schema';

/**
 * A network (keyed hash of the IPv4 address or IPv6 /64) that signed in to the account, with
 * the newest such sign-in: failures from elsewhere do not lock the account out there.
 */
export interface SignInNetworksTable {
  user_id: number;
  network_hash: string;
  signed_in_at: IsoTime;
}

/** Requests of one client network to one rate-limited route within one fixed window. */
export interface RateLimitHitsTable {
  /** The route and the client network. */
  limit_key: string;
  window_start: IsoTime;
  window_end: IsoTime;
  hits: number;
}

export interface LimitTables {
  sign_in_networks: SignInNetworksTable;
  rate_limit_hits: RateLimitHitsTable;
}
