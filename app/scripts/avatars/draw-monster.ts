/*
 * Builds a monster as an SVG fragment for a 100 by 100 viewBox from interchangeable parts. The
 * index chooses the colour, body, eyes and mouth by remainder, while a generator seeded with the
 * id supplies the spots, gaze, background and the shift of the topping. Each random call advances
 * one shared stream, so the order of the calls is part of the design: adding or moving one changes
 * the values that later calls receive.
 */
import { backgrounds, pick, seededRandom, shade } from './seeded-random';

/**
 * Entries need the form of a hash and six hex digits, because shade drops the first character and
 * parses the rest.
 */
const bodyColours = [
  '#6CC24A',
  '#8E5CD9',
  '#F2994A',
  '#2FB9C4',
  '#E5507A',
  '#4C7BE0',
  '#C9B82F',
  '#E0524A',
] as const;

/** Eye rows: the centres across the face, and the eye's size. */
const eyeSets: readonly (readonly [x: number, y: number, r: number][])[] = [
  [[50, 46, 9]],
  [
    [40, 46, 6.5],
    [60, 46, 6.5],
  ],
  [
    [36, 48, 5],
    [50, 41, 6],
    [64, 48, 5],
  ],
];

/**
 * The remainder lets the caller pass a plain running index: 6 gives 6 % 4 = 2, the body with the
 * jagged hem.
 */
function body(shape: number, colour: string): string {
  switch (shape % 4) {
    case 0:
      return `<circle cx="50" cy="56" r="32" fill="${colour}"/>`;
    case 1:
      return `<rect x="20" y="22" width="60" height="70" rx="24" fill="${colour}"/>`;
    case 2:
      return `<path d="M20 92 C16 60 22 26 50 24 C78 26 84 60 80 92 L72 84 L64 92 L56 84 L50 92 L44 84 L36 92 L28 84 Z" fill="${colour}"/>`;
    default:
      return `<ellipse cx="50" cy="58" rx="33" ry="34" fill="${colour}"/>`;
  }
}

function topping(kind: number, colour: string): string {
  // A negative amount darkens: '#6CC24A' at -0.35 keeps 65 % of each channel and becomes
  // '#467E30'.
  const dark = shade(colour, -0.35);
  switch (kind % 3) {
    case 0:
      return `<path d="M30 34 L24 12 L40 28 Z M70 34 L76 12 L60 28 Z" fill="#FFF3D6" stroke="${dark}" stroke-width="1"/>`;
    case 1:
      return `<path d="M40 26 Q36 14 30 10 M60 26 Q64 14 70 10" stroke="${dark}" stroke-width="2.4" fill="none" stroke-linecap="round"/><circle cx="30" cy="10" r="4" fill="#FFD84A"/><circle cx="70" cy="10" r="4" fill="#FFD84A"/>`;
    default:
      return `<path d="M36 26 Q40 14 44 26 Q48 12 52 26 Q56 14 60 26 Q64 16 66 28" fill="${dark}"/>`;
  }
}

/**
 * These shapes start at y = 64 or lower, clear of the eyes, whose lowest edge is 46 + 9 = 55.
 */
function mouth(kind: number): string {
  switch (kind % 3) {
    case 0:
      return '<path d="M36 66 Q50 82 64 66 Z" fill="#5A1A2A"/><path d="M40 67 L43 72 L46 67.5 Z M54 67.5 L57 72 L60 67 Z" fill="#FFFFFF"/>';
    case 1:
      return '<rect x="38" y="64" width="24" height="9" rx="4.5" fill="#5A1A2A"/><path d="M40 64 L60 64 L60 67 L40 67 Z" fill="#FFFFFF"/><path d="M45 64 L45 67 M50 64 L50 67 M55 64 L55 67" stroke="#5A1A2A" stroke-width="0.8"/>';
    default:
      return '<path d="M38 66 Q50 76 62 66" stroke="#3A1420" stroke-width="2.4" fill="none" stroke-linecap="round"/><path d="M46 69.5 L48 74 L50 70.2 Z" fill="#FFFFFF"/>';
  }
}

/** A friendly monster: one of four bodies, one to three eyes, horns or feelers, a mouth. */
export function drawMonster(id: string, index: number): string {
  const random = seededRandom(id);
  const colour = bodyColours[index % bodyColours.length]!;
  const eyes = eyeSets[index % eyeSets.length]!;
  // Each spot takes three numbers, for x, y and radius in that order, so the four use the first
  // twelve of the stream. Centres fall in x 26 to 74 and y 56 to 84, on the lower body.
  const spots = Array.from({ length: 4 }, () => {
    const x = 26 + random() * 48;
    const y = 56 + random() * 28;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(2 + random() * 3).toFixed(1)}" fill="${shade(colour, 0.3)}" opacity="0.7"/>`;
  }).join('');
  // One shift from -1.5 up to 1.5 is shared by all eyes, so they look the same way. Even the
  // smallest eye, radius 5 with a pupil of 2.5, keeps its pupil inside the white.
  const look = (random() - 0.5) * 3;
  // The topping precedes the body, which hides its base; the belly, spots, eyes and mouth then go
  // on top. The background's random call runs before the topping's because array items are
  // evaluated in order.
  const parts = [
    `<rect width="100" height="100" fill="${pick(random, backgrounds)}"/>`,
    topping(index + Math.floor(random() * 3), colour),
    body(index, colour),
    `<ellipse cx="50" cy="78" rx="18" ry="9" fill="${shade(colour, 0.25)}" opacity="0.6"/>`,
    spots,
    ...eyes.map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" stroke="${shade(colour, -0.4)}" stroke-width="1"/>` +
        `<circle cx="${x + look}" cy="${y + 1}" r="${r * 0.5}" fill="#1E1A28"/>` +
        `<circle cx="${x + look + r * 0.2}" cy="${y}" r="${r * 0.16}" fill="#FFFFFF"/>`,
    ),
    mouth(index + 1),
  ];
  return parts.join('');
}
