/*
 * Builds a portrait as an SVG fragment for a 100 by 100 viewBox, layered from back to front. The
 * index fixes skin, hair style and background, and a generator seeded with the id picks the hair
 * and shirt colours and the extras. Hair is split into a layer behind the head and one in front,
 * both driven by the same style, so a style has to make sense in both functions. The facial
 * features use fixed coordinates that must agree with each other, for example the eyes and the
 * glasses.
 */
import { backgrounds, pick, seededRandom, shade } from './seeded-random';

/**
 * The length matters: drawPerson steps through this list by 5, which visits every entry only while
 * the length is not a multiple of 5.
 */
const skinTones = ['#FBDCC7', '#F3C79F', '#E3AD77', '#C98B55', '#9A6338', '#6B4226'] as const;
const hairColours = [
  '#2B1A10',
  '#4B2E1A',
  '#7A4A26',
  '#B07A3C',
  '#E2C078',
  '#A8361E',
  '#9C9C9C',
  '#161616',
] as const;
const shirtColours = [
  '#3F6FB5',
  '#D2503C',
  '#2E9A6B',
  '#E0A526',
  '#7C4DB0',
  '#1F8C9C',
  '#C2477A',
  '#4F5D6E',
  '#E07B39',
  '#5C8A2E',
] as const;

/**
 * The literal types kept by 'as const' feed HairStyle, so a name added here also needs a case in
 * frontHair. Its position decides which indexes get it, and the length must share no factor with
 * the step of 7 in drawPerson.
 */
const hairStyles = [
  'short',
  'sidePart',
  'long',
  'bun',
  'curly',
  'shaved',
  'ponytail',
  'spiky',
  'bob',
] as const;
type HairStyle = (typeof hairStyles)[number];

/** Hair drawn behind the head: what falls to the shoulders. */
function backHair(style: HairStyle, colour: string): string {
  // Styles that show nothing behind the head fall to the default and add an empty string.
  switch (style) {
    case 'long':
      return `<path d="M27 44 C25 22 38 17 50 17 C62 17 75 22 73 44 L76 80 C66 84 34 84 24 80 Z" fill="${colour}"/>`;
    case 'bob':
      return `<path d="M27 46 C25 22 38 17 50 17 C62 17 75 22 73 46 L74 64 C66 68 34 68 26 64 Z" fill="${colour}"/>`;
    case 'ponytail':
      return `<ellipse cx="75" cy="50" rx="7" ry="15" transform="rotate(-18 75 50)" fill="${colour}"/>`;
    case 'bun':
      // The circle spans y 8 to 26 and the head starts at 21, so the upper part stays visible as
      // the knot.
      return `<circle cx="50" cy="17" r="9" fill="${colour}"/>`;
    default:
      return '';
  }
}

/** Hair drawn over the head: the top and the fringe. */
function frontHair(style: HairStyle, colour: string): string {
  // There is no default: the cases cover the whole HairStyle union, which is what lets the
  // function promise a string.
  switch (style) {
    case 'short':
    case 'bun':
    case 'ponytail':
      // These three share a fringe; the bun and the ponytail differ from short hair only in what
      // backHair adds.
      return `<path d="M28.5 45 C27 25 39 19 50 19 C61 19 73 25 71.5 45 C68 34 60 30 50 30 C40 30 32 34 28.5 45 Z" fill="${colour}"/>`;
    case 'sidePart':
      // The second path is a thin line, 25 % lighter than the hair, that marks the parting.
      return `<path d="M28.5 46 C26 24 40 18 52 19 C64 20 74 27 71.5 44 C66 35 58 32 46 31 C40 33 33 38 28.5 46 Z" fill="${colour}"/><path d="M46 31 C52 26 58 24 66 26" stroke="${shade(colour, 0.25)}" stroke-width="1.2" fill="none"/>`;
    case 'long':
    case 'bob':
      return `<path d="M28.5 46 C27 25 39 19 50 19 C61 19 73 25 71.5 46 C66 38 60 33 54 31 C50 35 42 38 28.5 46 Z" fill="${colour}"/>`;
    case 'curly': {
      // The first eight circles arch from one side of the head to the other, and the last three
      // fill the fringe below. With a radius of 6.5 the neighbours overlap into one mass.
      const curls = [
        [30, 38],
        [33, 30],
        [39, 24],
        [46, 21],
        [54, 21],
        [61, 24],
        [67, 30],
        [70, 38],
        [40, 30],
        [50, 27],
        [60, 30],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6.5" fill="${colour}"/>`)
        .join('');
      return curls;
    }
    case 'shaved':
      // Partial opacity lets the skin show through, so this has to be painted after the head.
      return `<path d="M29 42 C29 26 39 21 50 21 C61 21 71 26 71 42 C66 33 58 30 50 30 C42 30 34 33 29 42 Z" fill="${colour}" opacity="0.45"/>`;
    case 'spiky':
      return `<path d="M28.5 45 L29 30 L34 33 L36 21 L42 28 L46 17 L51 27 L56 17 L59 28 L65 21 L66 33 L71 30 L71.5 45 C66 36 58 32 50 32 C42 32 34 36 28.5 45 Z" fill="${colour}"/>`;
  }
}

/**
 * The lenses share the pupils' centres, 41.5 and 58.5 at y = 47, and the bridge runs between their
 * inner edges, 47.5 and 52.5. Moving the eyes means moving these too. The lens fill is translucent
 * so that the eyes stay visible.
 */
function glasses(): string {
  const frame = 'stroke="#2A2A2A" stroke-width="1.6" fill="rgba(255,255,255,0.25)"';
  return `<circle cx="41.5" cy="47" r="6" ${frame}/><circle cx="58.5" cy="47" r="6" ${frame}/><path d="M47.5 46.5 Q50 45 52.5 46.5" stroke="#2A2A2A" stroke-width="1.6" fill="none"/>`;
}

function mouth(kind: number, skin: string): string {
  // Derived from the skin so that the line contrasts with every tone; the open mouth of kind 1 has
  // its own fixed colours.
  const lip = shade(skin, -0.55);
  switch (kind) {
    case 0:
      return `<path d="M44 58 Q50 63 56 58" stroke="${lip}" stroke-width="1.8" fill="none" stroke-linecap="round"/>`;
    case 1:
      return `<path d="M43.5 57 Q50 66 56.5 57 Z" fill="#7A2E2E"/><path d="M45.5 57.6 L54.5 57.6 L54 59 L46 59 Z" fill="#FFFFFF"/>`;
    default:
      return `<path d="M45.5 59 Q50 61 54.5 59" stroke="${lip}" stroke-width="1.8" fill="none" stroke-linecap="round"/>`;
  }
}

/**
 * A head and shoulders on a soft background. `index` spreads skin tones and hair styles evenly
 * over the set; the rest comes from the id's own numbers.
 */
export function drawPerson(id: string, index: number): string {
  // The calls on this stream must keep their order: hair, shirt, glasses, beard or earrings,
  // smile. Inserting one would change the later features of every person.
  const random = seededRandom(id);
  // Since 5 and 6 share no factor, six successive indexes give six different tones, in the order
  // 0, 5, 4, 3, 2, 1.
  const skin = skinTones[(index * 5) % skinTones.length]!;
  // The step of 7 over nine styles runs 0, 7, 5, 3 and so on, using each once in nine. Together
  // with the skin tones, a pairing comes back only after 18 people.
  const style = hairStyles[(index * 7) % hairStyles.length]!;
  const hair = pick(random, hairColours);
  const shirt = pick(random, shirtColours);
  // Taken from the index and not from the stream, so neighbours in the set get different
  // backgrounds.
  const background = backgrounds[index % backgrounds.length]!;
  // Decides between earrings and a beard, so no person can have both.
  const longHaired = style === 'long' || style === 'bob' || style === 'ponytail' || style === 'bun';
  const hasGlasses = random() < 0.28;
  // The short circuit skips the random call for long-haired people, but the next line then makes
  // one instead. Exactly one of the two lines draws a number, so the smile below is always the
  // fifth value.
  const hasBeard = !longHaired && random() < 0.3;
  const hasEarrings = longHaired && random() < 0.5;
  // Gives 0, 1 or 2. It is drawn for bearded people too, although their mouth is the fixed line
  // near the end of the list.
  const smile = Math.floor(random() * 3);
  const eye = '#2A1E18';
  // Order is depth here. The ears come before the head, which covers their inner halves and leaves
  // the outer ones showing, and the fringe follows the head and beard. A beard replaces the usual
  // mouth with a slightly lower line painted over it, and the glasses come last, above the eyes.
  // Features a person lacks are empty strings.
  const parts = [
    `<rect width="100" height="100" fill="${background}"/>`,
    backHair(style, hair),
    `<path d="M14 100 C14 80 30 71 50 71 C70 71 86 80 86 100 Z" fill="${shirt}"/>`,
    `<path d="M40 72 Q50 84 60 72 Z" fill="${shade(shirt, 0.35)}"/>`,
    `<rect x="43" y="58" width="14" height="17" rx="6" fill="${shade(skin, -0.12)}"/>`,
    `<circle cx="29" cy="48" r="5" fill="${shade(skin, -0.05)}"/>`,
    `<circle cx="71" cy="48" r="5" fill="${shade(skin, -0.05)}"/>`,
    hasEarrings
      ? '<circle cx="29" cy="54.5" r="1.8" fill="#E8B923"/><circle cx="71" cy="54.5" r="1.8" fill="#E8B923"/>'
      : '',
    `<ellipse cx="50" cy="45" rx="21" ry="24" fill="${skin}"/>`,
    hasBeard
      ? `<path d="M30 48 C31 66 40 70 50 70 C60 70 69 66 70 48 C66 58 60 60 50 60 C40 60 34 58 30 48 Z" fill="${hair}"/>`
      : '',
    frontHair(style, hair),
    `<circle cx="37" cy="54" r="3.6" fill="#F08A7E" opacity="0.35"/>`,
    `<circle cx="63" cy="54" r="3.6" fill="#F08A7E" opacity="0.35"/>`,
    `<path d="M37.5 40.5 Q41.5 38.5 45.5 40.5" stroke="${shade(hair, -0.2)}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`,
    `<path d="M54.5 40.5 Q58.5 38.5 62.5 40.5" stroke="${shade(hair, -0.2)}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`,
    `<circle cx="41.5" cy="47" r="2.6" fill="${eye}"/><circle cx="58.5" cy="47" r="2.6" fill="${eye}"/>`,
    `<circle cx="42.4" cy="46.1" r="0.8" fill="#FFFFFF"/><circle cx="59.4" cy="46.1" r="0.8" fill="#FFFFFF"/>`,
    `<path d="M50 49 Q48 53.5 50.5 54" stroke="${shade(skin, -0.3)}" stroke-width="1.4" fill="none" stroke-linecap="round"/>`,
    hasBeard ? '' : mouth(smile, skin),
    hasBeard
      ? `<path d="M45 60.5 Q50 63.5 55 60.5" stroke="${shade(skin, -0.5)}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`
      : '',
    hasGlasses ? glasses() : '',
  ];
  // Joining without a separator makes the empty strings vanish, so absent features leave no trace
  // in the markup.
  return parts.join('');
}
