import type { Migration } from 'kysely';
import * as accounts from './0001-accounts';
import * as stations from './0002-stations';
import * as fuelPreferences from './0003-fuel-preferences';
import * as passwordResetMailTimes from './0004-password-reset-mail-times';
import * as stationRevisionOrder from './0005-station-revision-order';
import * as stationRemovals from './0006-station-removals';
import * as signInFailures from './0007-sign-in-failures';
import * as verificationCodeMails from './0008-verification-code-mails';
import * as accountMailKinds from './0009-account-mail-kinds';
import * as registrationMailCounts from './0010-registration-mail-counts';
import * as priceReports from './0020-price-reports';
import * as favorites from './0030-favorites';
import * as pushFanOut from './0031-push-fan-out';
import * as reportTrust from './0032-report-trust';
import * as signInNetworksAndRateLimitHits from './0040-sign-in-networks-and-rate-limit-hits';
import * as sessionIds from './0041-session-ids';
import * as sessionsOfDeletedUsers from './0042-sessions-of-deleted-users';
import * as vehicles from './0050-vehicles';
import * as personalSettings from './0060-personal-settings';
import * as priceFeedState from './0070-price-feed-state';
import * as priceSources from './0080-price-sources';
import * as priceThresholds from './0090-price-thresholds';

// Listed by hand so that the bundle-free runner never reads migration paths from disk.
export const migrations: Record<string, Migration> = {
  '0001-accounts': accounts,
  '0002-stations': stations,
  '0003-fuel-preferences': fuelPreferences,
  '0004-password-reset-mail-times': passwordResetMailTimes,
  '0005-station-revision-order': stationRevisionOrder,
  '0006-station-removals': stationRemovals,
  '0007-sign-in-failures': signInFailures,
  '0008-verification-code-mails': verificationCodeMails,
  '0009-account-mail-kinds': accountMailKinds,
  '0010-registration-mail-counts': registrationMailCounts,
  '0020-price-reports': priceReports,
  '0030-favorites': favorites,
  '0031-push-fan-out': pushFanOut,
  '0032-report-trust': reportTrust,
  '0040-sign-in-networks-and-rate-limit-hits': signInNetworksAndRateLimitHits,
  '0041-session-ids': sessionIds,
  '0042-sessions-of-deleted-users': sessionsOfDeletedUsers,
  '0050-vehicles': vehicles,
  '0060-personal-settings': personalSettings,
  '0070-price-feed-state': priceFeedState,
  '0080-price-sources': priceSources,
  '0090-price-thresholds': priceThresholds,
};
