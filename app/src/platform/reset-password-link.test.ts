/*
 * Runs a table of links through `launchLinkRoute`: reset links over https or in the app's own
 * scheme give the in-app route, and the other links give null.
 */
import { describe, expect, it } from 'vitest';
import { launchLinkRoute } from './reset-password-link';

describe('launchLinkRoute', () => {
  it.each<[link: string, route: string | null]>([
    ['https://kavelo.nl/reset-password?token=abc123', '/reset-password?token=abc123'],
    ['nl.kavelo.app://reset-password?token=abc123', '/reset-password?token=abc123'],
    ['NL.KAVELO.APP://reset-password/?token=abc123#top', '/reset-password?token=abc123'],
    // The token goes on as the link's query held it, encoded for the route's.
    ['https://kavelo.nl/reset-password?token=a%2Bb%20c&lang=en', '/reset-password?token=a%2Bb+c'],
    ['nl.kavelo.app://reset-password?token=', '/reset-password'],
    ['nl.kavelo.app://reset-password', '/reset-password'],
    ['https://kavelo.nl/reset-password/extra?token=abc', null],
    ['https://kavelo.nl/home?token=abc', null],
    ['http://kavelo.nl/reset-password?token=abc', null],
    ['nl.kavelo.app://favorites?token=abc', null],
    ['nl.kavelo.app://reset-password.evil.example?token=abc', null],
    ['kavelo://reset-password?token=abc', null],
    ['not a link', null],
  ])('%s → %s', (link, route) => {
    // Only the token is copied, and it is decoded and encoded again: `a%2Bb%20c` is read as `a+b
    // c` and written as `a%2Bb+c`, while `lang=en` is dropped.
    expect(launchLinkRoute(link)).toBe(route);
  });
});
