/**
 * Composes ten animal faces as SVG fragments in a 100 by 100 square whose vertical middle is x =
 * 50. Small helpers return the features that several faces share, and a table maps a short name to
 * a function that joins helper output with hand-placed shapes. The exported function looks the
 * name up and runs that one function. SVG paints in document order, so the order of the joined
 * strings decides what covers what: the background comes first and the features come late. The
 * result has no svg element around it, so the caller must supply one with a matching viewBox.
 */
const _eyes = (y: number, dx: number, r = 3.2) =>
  `<circle cx="${50 - dx}" cy="${y}" r="${r}" fill="#1E1A18"/><circle cx="${50 + dx}" cy="${y}" r="${r}" fill="#1E1A18"/>` +
  `<circle cx="${51 - dx}" cy="${y - 1}" r="${r / 3}" fill="#FFFFFF"/><circle cx="${51 + dx}" cy="${y - 1}" r="${r / 3}" fill="#FFFFFF"/>`;

/**
 * The y is where the short stem under the nose starts, so pass the nose's lower edge: the cat's
 * nose ends at 63.5 and it calls _smile(63.5), which puts the two mouth curves at 66.5. The curves
 * span x 44.5 to 55.5.
 */
const _smile = (y: number, colour = '#3A2A22') =>
  `<path d="M50 ${y} L50 ${y + 3} M44.5 ${y + 3} Q47 ${y + 6} 50 ${y + 3} Q53 ${y + 6} 55.5 ${y + 3}" stroke="${colour}" stroke-width="1.5" fill="none" stroke-linecap="round"/>`;

/**
 * Low opacity lets the fur colour tint the cheeks, so they must come after the head shape. Only
 * the height varies; the centres stay 17 units either side of the middle.
 */
const _cheeks = (y: number) =>
  `<circle cx="33" cy="${y}" r="4" fill="#F2868C" opacity="0.35"/><circle cx="67" cy="${y}" r="4" fill="#F2868C" opacity="0.35"/>`;

/**
 * Covers the whole square, so it has to be the first string of a face; placed later it would hide
 * everything before it.
 */
const _background = (colour: string) => `<rect width="100" height="100" fill="${colour}"/>`;

/** Each animal's face, drawn by hand from circles and curves. */
const animals: Record<string, () => string> = {
  // The ears precede the head ellipse, which hides their lower edges. The eyes are built here
  // instead of with _eyes because they need a green iris with a narrow upright pupil, both on the
  // same centre.
  cat: () =>
    _background('#CFE8D8') +
    '<path d="M24 46 L27 17 L44 31 Z M76 46 L73 17 L56 31 Z" fill="#E8913A"/>' +
    '<path d="M28 38 L29.5 24 L39 32 Z M72 38 L70.5 24 L61 32 Z" fill="#F7B7B0"/>' +
    '<ellipse cx="50" cy="56" rx="29" ry="26" fill="#F0A24B"/>' +
    '<path d="M43 31 Q50 38 57 31 M38 33 Q40 39 42 34 M62 33 Q60 39 58 34" stroke="#C9722A" stroke-width="2.2" fill="none" stroke-linecap="round"/>' +
    '<ellipse cx="50" cy="66" rx="13" ry="9" fill="#FBE2C4"/>' +
    '<ellipse cx="40" cy="52" rx="3.6" ry="4.6" fill="#3C8C4B"/><ellipse cx="60" cy="52" rx="3.6" ry="4.6" fill="#3C8C4B"/>' +
    '<ellipse cx="40" cy="52" rx="1.2" ry="3.8" fill="#141414"/><ellipse cx="60" cy="52" rx="1.2" ry="3.8" fill="#141414"/>' +
    '<path d="M47 60 L53 60 L50 63.5 Z" fill="#E0707A"/>' +
    _smile(63.5) +
    '<path d="M36 63 L20 60 M36 66 L21 68 M64 63 L80 60 M64 66 L79 68" stroke="#8A5A2E" stroke-width="1" stroke-linecap="round"/>',
  // Unlike the cat's, these ears follow the head so that they hang over its sides. Each turns
  // about its own centre, by 18 and -18 degrees, which keeps them mirrored. The light patch at x =
  // 61 comes before _eyes(47, 10), so the right eye, at x = 60, lies on top of it.
  dog: () =>
    _background('#FBE7B5') +
    '<ellipse cx="50" cy="54" rx="26" ry="27" fill="#C98A4E"/>' +
    '<ellipse cx="25" cy="52" rx="9" ry="19" transform="rotate(18 25 52)" fill="#7A4B28"/>' +
    '<ellipse cx="75" cy="52" rx="9" ry="19" transform="rotate(-18 75 52)" fill="#7A4B28"/>' +
    '<ellipse cx="61" cy="45" rx="8" ry="7" fill="#F1D3AE"/>' +
    '<ellipse cx="50" cy="66" rx="15" ry="11" fill="#F1D3AE"/>' +
    _eyes(47, 10) +
    '<ellipse cx="50" cy="60" rx="5.5" ry="4" fill="#231A16"/>' +
    '<path d="M46.5 71 Q50 80 53.5 71 Z" fill="#E86B74"/>' +
    _smile(64),
  // The pale mask shares the head's lowest point, 50 84, and must follow the head but precede the
  // eyes. If the head outline changes, the mask's outer curve has to change with it.
  fox: () =>
    _background('#D0D7F7') +
    '<path d="M22 50 L25 14 L45 34 Z M78 50 L75 14 L55 34 Z" fill="#E06A24"/>' +
    '<path d="M26 38 L27 20 L38 32 Z M74 38 L73 20 L62 32 Z" fill="#3A2418"/>' +
    '<path d="M20 46 Q22 30 50 30 Q78 30 80 46 Q78 64 50 84 Q22 64 20 46 Z" fill="#EF7B2D"/>' +
    '<path d="M21 50 Q34 54 44 66 Q47 76 50 84 Q53 76 56 66 Q66 54 79 50 Q74 66 50 84 Q26 66 21 50 Z" fill="#FFF4E8"/>' +
    _eyes(52, 11, 3) +
    '<ellipse cx="50" cy="76" rx="4.5" ry="3.4" fill="#231A16"/>',
  // The inner ears reuse the centres of the outer ones at half the radius, 5.5 against 11. The
  // head comes afterwards and overlaps both, so the ears appear to sit behind it.
  bear: () =>
    _background('#C9EEE9') +
    '<circle cx="28" cy="30" r="11" fill="#7B4F2E"/><circle cx="72" cy="30" r="11" fill="#7B4F2E"/>' +
    '<circle cx="28" cy="30" r="5.5" fill="#B5815A"/><circle cx="72" cy="30" r="5.5" fill="#B5815A"/>' +
    '<circle cx="50" cy="54" r="29" fill="#8C5B35"/>' +
    '<ellipse cx="50" cy="65" rx="14" ry="11" fill="#D9B48E"/>' +
    _eyes(49, 11) +
    '<ellipse cx="50" cy="60.5" rx="5.5" ry="4" fill="#231A16"/>' +
    _smile(64) +
    _cheeks(60),
  // The eyes are white discs with dark pupils because the dark discs of _eyes would hardly show on
  // the black patches. They sit one unit nearer the middle than their patches, at 40 and 60
  // against 39 and 61.
  panda: () =>
    _background('#D4EDC9') +
    '<circle cx="27" cy="30" r="11" fill="#222222"/><circle cx="73" cy="30" r="11" fill="#222222"/>' +
    '<circle cx="50" cy="55" r="29" fill="#FAFAFA"/>' +
    '<ellipse cx="39" cy="51" rx="7" ry="9" transform="rotate(30 39 51)" fill="#262626"/>' +
    '<ellipse cx="61" cy="51" rx="7" ry="9" transform="rotate(-30 61 51)" fill="#262626"/>' +
    '<circle cx="40" cy="50" r="2.6" fill="#FFFFFF"/><circle cx="60" cy="50" r="2.6" fill="#FFFFFF"/>' +
    '<circle cx="40" cy="50" r="1.4" fill="#111111"/><circle cx="60" cy="50" r="1.4" fill="#111111"/>' +
    '<ellipse cx="50" cy="62" rx="5" ry="3.6" fill="#222222"/>' +
    _smile(65, '#222222') +
    _cheeks(63),
  // This entry has a block body because its mane is computed; the other faces are fixed strings
  // plus helpers.
  lion: () => {
    // Fourteen circles stand on a ring of radius 29. Their centres are about 13 units apart and
    // each is 22 wide, so they overlap without gaps. The even count lets the two colours alternate
    // all the way round: the last circle, k = 13, is odd and meets k = 0.
    const mane = Array.from({ length: 14 }, (_, k) => {
      // One step is 360 / 14, about 25.7 degrees. With k = 0 the angle is 0 and the circle lands
      // at 79.0, 53.0, to the right of the face.
      const angle = (k / 14) * Math.PI * 2;
      const x = (50 + Math.cos(angle) * 29).toFixed(1);
      const y = (53 + Math.sin(angle) * 29).toFixed(1);
      return `<circle cx="${x}" cy="${y}" r="11" fill="${k % 2 === 0 ? '#B8642A' : '#C97733'}"/>`;
    }).join('');
    // The disc of radius 30 covers the inner halves of the mane circles and leaves a scalloped
    // rim. The ears go on that disc, and the face of radius 23 then overlaps their inner edges.
    return (
      _background('#FFDDBF') +
      mane +
      '<circle cx="50" cy="53" r="30" fill="#C06A2C"/>' +
      '<circle cx="31" cy="33" r="6" fill="#F2C14E"/><circle cx="69" cy="33" r="6" fill="#F2C14E"/>' +
      '<circle cx="50" cy="55" r="23" fill="#F6C95A"/>' +
      '<ellipse cx="50" cy="66" rx="11" ry="8" fill="#FCE7B0"/>' +
      _eyes(51, 9, 3) +
      '<path d="M45.5 60 L54.5 60 L50 64.5 Z" fill="#7A3E22"/>' +
      _smile(64.5, '#7A3E22')
    );
  },
  // Each inner ear has the same tilt as its outer ear but turns about its own centre, one unit
  // lower. The mouth has a shorter stem than _smile draws, which leaves room for the two teeth;
  // they start at y = 70 and keep a gap of 0.4 at the middle.
  rabbit: () =>
    _background('#F9D5E5') +
    '<ellipse cx="38" cy="24" rx="8" ry="22" transform="rotate(-10 38 24)" fill="#E9E4E0"/>' +
    '<ellipse cx="62" cy="24" rx="8" ry="22" transform="rotate(10 62 24)" fill="#E9E4E0"/>' +
    '<ellipse cx="38" cy="25" rx="4" ry="16" transform="rotate(-10 38 25)" fill="#F4B6C2"/>' +
    '<ellipse cx="62" cy="25" rx="4" ry="16" transform="rotate(10 62 25)" fill="#F4B6C2"/>' +
    '<ellipse cx="50" cy="60" rx="26" ry="24" fill="#F4F0EC"/>' +
    _eyes(56, 10) +
    '<path d="M47 64 L53 64 L50 67 Z" fill="#E4778A"/>' +
    '<path d="M50 67 L50 69 M45 69 Q47.5 72 50 69 Q52.5 72 55 69" stroke="#8A6A66" stroke-width="1.4" fill="none" stroke-linecap="round"/>' +
    '<rect x="47.2" y="70" width="2.6" height="4" rx="0.6" fill="#FFFFFF" stroke="#C9C2BC" stroke-width="0.5"/>' +
    '<rect x="50.2" y="70" width="2.6" height="4" rx="0.6" fill="#FFFFFF" stroke="#C9C2BC" stroke-width="0.5"/>' +
    _cheeks(66),
  // The tall nose reaches from y = 48 to 68, and the mouth is a separate curve at 72 with no stem,
  // so _smile is not used. The small lighter ellipse must follow the nose to show as a shine on
  // it.
  koala: () =>
    _background('#E2D4F2') +
    '<circle cx="24" cy="38" r="15" fill="#8E959C"/><circle cx="76" cy="38" r="15" fill="#8E959C"/>' +
    '<circle cx="24" cy="38" r="9" fill="#E6E1DC"/><circle cx="76" cy="38" r="9" fill="#E6E1DC"/>' +
    '<ellipse cx="50" cy="55" rx="27" ry="26" fill="#A3AAB1"/>' +
    _eyes(49, 12, 2.8) +
    '<ellipse cx="50" cy="58" rx="7" ry="10" fill="#2E2A2A"/>' +
    '<ellipse cx="48" cy="53" rx="2" ry="3" fill="#5A5454"/>' +
    '<path d="M45 72 Q50 75 55 72" stroke="#3A3434" stroke-width="1.5" fill="none" stroke-linecap="round"/>' +
    _cheeks(62),
};

/**
 * Returns the fragment for one catalogue id and throws when the table has no face for it.
 */
export function drawAnimal(id: string): string {
  // Only a leading prefix is removed, so 'animal_cat' and plain 'cat' both find the cat.
  const draw = animals[id.replace(/^animal_/, '')];
  // Stopping here keeps an id without a face from turning into a blank or broken image further on.
  if (draw === undefined) throw new Error(`No drawing for ${id}`);
  return draw();
}
