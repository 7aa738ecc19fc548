/*
 * Checks which URLs openWaze and openGoogleMaps try, in what order and in which launch mode. A
 * memory launcher records each attempt and answers from a list, so a test decides where the chain
 * of fallbacks stops.
 */
import { describe, expect, it } from 'vitest';
import { FuelPump } from '../../../models/fuel-pump';
import { MemoryUrlLauncher, type UrlLaunch } from '../../../platform/test-support';
import { openGoogleMaps, openWaze } from './station-navigation';

/**
 * The latitude is a whole number on purpose: the URLs below must write it as 52.0, not 52.
 */
const withAddress = new FuelPump({
  id: 's1',
  name: 'Tango',
  brand: 'Tango',
  address: 'Kanaalweg 2, Utrecht',
  latitude: 52,
  longitude: 5.098,
});
/**
 * Three spaces, so the address is present but blank; the coordinates are carried over from the
 * copy's source.
 */
const blankAddress = withAddress.copyWith({ address: '   ' });

const wazeApp = 'waze://?q=Kanaalweg%202%2C%20Utrecht&navigate=yes';
const wazeWeb = 'https://waze.com/ul?q=Kanaalweg%202%2C%20Utrecht&navigate=yes';
const geo = 'geo:52.0,5.098?q=Kanaalweg%202%2C%20Utrecht';
const directions =
  'https://www.google.com/maps/dir/?api=1&destination=Kanaalweg%202%2C%20Utrecht&travelmode=driving';

/** A launcher that takes only the URLs listed. */
function launcherTaking(...taken: string[]) {
  const launcher = new MemoryUrlLauncher();
  // With nothing listed each launch is refused, which drives a function through its whole chain.
  launcher.answerFor = ({ url }: UrlLaunch) => taken.includes(url);
  return launcher;
}

describe('navigation to a station', () => {
  it.each<[label: string, open: typeof openWaze, taken: string[], tried: [string, string][]]>([
    ['Waze: the app when installed', openWaze, [wazeApp], [[wazeApp, 'nonBrowserApp']]],
    [
      'Waze: its web page without the app',
      openWaze,
      [wazeWeb],
      [
        [wazeApp, 'nonBrowserApp'],
        [wazeWeb, 'external'],
      ],
    ],
    [
      'Waze: Google Maps when neither opens',
      openWaze,
      [],
      [
        [wazeApp, 'nonBrowserApp'],
        [wazeWeb, 'external'],
        [directions, 'external'],
      ],
    ],
    ['Google Maps: a map app through geo:', openGoogleMaps, [geo], [[geo, 'nonBrowserApp']]],
    [
      'Google Maps: the directions page without one',
      openGoogleMaps,
      [directions],
      [
        [geo, 'nonBrowserApp'],
        [directions, 'external'],
      ],
    ],
  ])('%s', async (_label, open, taken, tried) => {
    const launcher = launcherTaking(...taken);
    await open(launcher, withAddress);
    // Comparing the full list also fails on an attempt too many, such as a web page opened after
    // the app had already answered.
    expect(launcher.launches.map(({ url, mode }) => [url, mode])).toEqual(tried);
  });

  it('goes by the coordinates when the address is blank', async () => {
    const launcher = launcherTaking();
    await openWaze(launcher, blankAddress);
    await openGoogleMaps(launcher, blankAddress);
    // Refused URLs are recorded too: the first three come from openWaze, the last two from
    // openGoogleMaps.
    expect(launcher.opened).toEqual([
      'waze://?ll=52.0,5.098&navigate=yes',
      'https://waze.com/ul?ll=52.0,5.098&navigate=yes',
      'https://www.google.com/maps/dir/?api=1&destination=52.0%2C5.098&travelmode=driving',
      'geo:52.0,5.098?q=52.0,5.098',
      'https://www.google.com/maps/dir/?api=1&destination=52.0%2C5.098&travelmode=driving',
    ]);
  });

  it('takes a failing launcher for one that did not open', async () => {
    const launcher = new MemoryUrlLauncher();
    launcher.answerFor = ({ mode }) => {
      // A throw must count as a refusal, so the chain moves on to the web page and ends there.
      if (mode === 'nonBrowserApp') throw new Error('no such app');
      return true;
    };
    await openWaze(launcher, withAddress);
    expect(launcher.opened).toEqual([wazeApp, wazeWeb]);
  });
});
