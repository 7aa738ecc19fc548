// Throwaway: a stand-in feed serving the sample stations' prices, a cent cheaper, for a real server.
import { startPriceFeedStandIn } from '../../test-tooling/price-feed-stand-in';
import { sampleStations } from '../src/data/sample-stations';
const mode = process.argv[2] ?? 'document';
const feed = await startPriceFeedStandIn({ slowMs: 120_000 });
const now = new Date().toISOString();
/**
 * Rounding to three decimals clears floating-point residue: 1.859 becomes 1.849. A null price
 * stays null. The later spread replaces the first station's fuels with a price that is text.
 */
const records: unknown[] = [...sampleStations()].map((s, i) => ({
  id: s.externalId,
  available_fuels: Object.fromEntries(s.prices.map((p) => [p.fuelType, p.price === null ? null : Math.round((p.price - 0.01) * 1000) / 1000])),
  updated_at: now,
  ...(i === 0 ? { available_fuels: { EURO95: 'x' } } : {}),
}));
records.push({ id: 'nobody', available_fuels: { EURO95: 1.9 } });
feed.publish(records);
// The cast checks nothing at run time; the argument is passed on as typed.
feed.answerWith(mode as 'document');
console.log(feed.url);
// Unreferenced, so this timer alone does not keep the process running.
setInterval(() => {
  console.error(JSON.stringify(feed.requests.slice(-1)));
}, 5000).unref();
process.stdin.on('data', (chunk) => {
  const m = chunk.toString().trim();
  // Any input other than 'publish' becomes the new answer mode.
  if (m === 'publish') { feed.publish(records.map((r) => r)); console.error('published'); }
  else feed.answerWith(m as 'document');
  console.error('mode', m);
});
