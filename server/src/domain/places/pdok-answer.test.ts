/*
 * Feeds hand-made Locatieserver bodies to the three parsers and checks what each makes of good,
 * odd and broken input. The `zwolle` record, wrapped by `envelope`, is the good case that the
 * suggest and lookup tests vary.
 */
import { describe, expect, it } from 'vitest';
import { parseLookupAnswer, parsePoint, parseSuggestAnswer } from './pdok-answer';

const envelope = (docs: unknown[]) => ({ response: { numFound: docs.length, start: 0, docs } });
const zwolle = {
  id: 'wpl-1233',
  type: 'woonplaats',
  weergavenaam: 'Zwolle, Zwolle, Overijssel',
  centroide_ll: 'POINT(6.0944 52.5125)',
};

describe('the Locatieserver answer', () => {
  // The text puts longitude first, so 6.0944 has to come back as the longitude. 203000 matches the
  // pattern but fails the limit of 180 degrees.
  it.each<[unknown, { latitude: number; longitude: number } | null]>([
    ['POINT(6.0944 52.5125)', { latitude: 52.5125, longitude: 6.0944 }],
    [' POINT (-0.5 51) ', { latitude: 51, longitude: -0.5 }],
    // Rijksdriehoek metres, as "centroide_rd" writes them, are no degrees.
    ['POINT(203000 503000)', null],
    ['POINT(6.0944)', null],
    ['POLYGON((6 52, 7 52, 7 53, 6 52))', null],
    [6.0944, null],
  ])('reads the centroid %j as %j', (value, point) => {
    expect(parsePoint(value)).toEqual(point);
  });

  it('offers the kinds it knows, with an id and a name, in the service’s order', () => {
    // Two rows survive: `perceel` has no entry in PDOK_KINDS, the blank name trims to nothing, the
    // postcode row lacks an id, and the string is filtered out before any field is read.
    const docs = [
      { ...zwolle, score: 9 },
      { id: 'pcl-1', type: 'perceel', weergavenaam: 'Perceel Zwolle A 1' },
      { id: 'weg-1', type: 'weg', weergavenaam: '  ' },
      { type: 'postcode', weergavenaam: '8011CW Zwolle' },
      'not an object',
      { id: 'pcd-1', type: 'postcode', weergavenaam: 'Stationsweg, 8011CW Zwolle' },
    ];
    expect(parseSuggestAnswer(envelope(docs))).toEqual([
      { id: 'wpl-1233', name: 'Zwolle, Zwolle, Overijssel', kind: 'town' },
      { id: 'pcd-1', name: 'Stationsweg, 8011CW Zwolle', kind: 'postcode' },
    ]);
  });

  // Undefined means a real answer without a usable place, null a body without a list of docs; the
  // geocoder turns them into "unknown" and "unavailable".
  it.each<[string, unknown, ReturnType<typeof parseLookupAnswer>]>([
    [
      'a place',
      envelope([zwolle]),
      {
        id: 'wpl-1233',
        name: 'Zwolle, Zwolle, Overijssel',
        kind: 'town',
        latitude: 52.5125,
        longitude: 6.0944,
      },
    ],
    ['no place for the id', envelope([]), undefined],
    ['a place without its centroid', envelope([{ ...zwolle, centroide_ll: undefined }]), undefined],
    ['an error page', { message: 'Bad Gateway' }, null],
    ['docs that are no list', { response: { docs: {} } }, null],
  ])('reads a lookup answer with %s', (_case, body, place) => {
    expect(parseLookupAnswer(body)).toEqual(place);
  });
});
