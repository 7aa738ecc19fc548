// A town of 100 stations within one screen of the map, far enough from the sample's towns that a
// driver there gets exactly these: the case of a map with 100 markers in view.
import { writeFileSync } from 'node:fs';

/** On the IJsselmeer, more than 10 km from any place the sample puts stations around. */
export const DENSE_CENTRE = { latitude: 52.8, longitude: 5.3 };

const _brands = ['Shell', 'BP', 'Esso', 'Tango', 'Tinq', 'TotalEnergies', 'Texaco', 'Gulf'];

/** Writes the stations as a file for `main.ts import`. */
export function writeDenseStations(file: string): void {
  const stations = Array.from({ length: 100 }, (_, i) => {
    const [row, column] = [Math.floor(i / 10), i % 10];
    const brand = _brands[i % _brands.length]!;
    // A 10 × 10 grid of about 4 × 2 km, a little uneven, as streets are.
    const latitude = DENSE_CENTRE.latitude + (row - 4.5) * 0.0017 + ((i * 7) % 5) * 0.0001;
    const longitude = DENSE_CENTRE.longitude + (column - 4.5) * 0.0058 + ((i * 3) % 5) * 0.0001;
    const cents = (i * 37) % 40;
    return {
      id: `bench-dense-${i + 1}`,
      name: `${brand} Dijkweg ${i + 1}`,
      brand,
      address: `Dijkweg ${i + 1}, 8300 AA Meerdorp`,
      latitude: Number(latitude.toFixed(6)),
      longitude: Number(longitude.toFixed(6)),
      currency: 'EUR',
      phone: null,
      available_fuels: {
        EURO95: 1.899 + cents / 100,
        DIESEL: 1.699 + ((cents + 13) % 40) / 100,
      },
      updated_at: '2026-03-01T08:00:00Z',
      opening_hours: ['24/7'],
      amenities: { car_wash: null, compressed_air: true, vacuum: null, shop_type: 'staffed' },
    };
  });
  writeFileSync(file, JSON.stringify(stations));
}
