import type { FuelPump } from '../../../models/fuel-pump';
import { openExternalUrl } from '../../../platform/open-external-url';
import type { UrlLauncher } from '../../../platform/platform';

/** The Waze app, else the Waze web page, else Google Maps directions in the browser. */
export async function openWaze(launcher: UrlLauncher, pump: FuelPump): Promise<void> {
  if (await openExternalUrl(launcher, pump.wazeAppUrl, 'nonBrowserApp')) return;
  if (await openExternalUrl(launcher, pump.wazeNavigationUrl)) return;
  await openExternalUrl(launcher, pump.googleMapsNavigationUrl);
}

/** A map app through the platform's "geo:" link, else Google Maps directions in the browser. */
export async function openGoogleMaps(launcher: UrlLauncher, pump: FuelPump): Promise<void> {
  if (await openExternalUrl(launcher, pump.geoUrl, 'nonBrowserApp')) return;
  await openExternalUrl(launcher, pump.googleMapsNavigationUrl);
}
