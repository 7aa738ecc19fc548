/** A repeatable stream of numbers in [0, 1) for one avatar id: the same id draws the same face. */
export function seededRandom(seed: string): () => number {
  // FNV-1a of the id, then mulberry32.
  let state = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) {
    state ^= seed.charCodeAt(i);
    state = Math.imul(state, 0x01000193) >>> 0;
  }
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

/** The colour `amount` (-1 to 1) towards black or white. */
export function shade(hex: string, amount: number): string {
  const value = parseInt(hex.slice(1), 16);
  const channels = [value >> 16, (value >> 8) & 0xff, value & 0xff].map((channel) => {
    const target = amount < 0 ? 0 : 255;
    return Math.round(channel + (target - channel) * Math.abs(amount));
  });
  return '#' + channels.map((channel) => channel.toString(16).padStart(2, '0')).join('');
}

/** Soft backgrounds the faces stand out against, in both themes. */
export const backgrounds = [
  '#BFDCF5',
  '#F7D1CD',
  '#D4EDC9',
  '#FBE7B5',
  '#E2D4F2',
  '#C9EEE9',
  '#F9D5E5',
  '#DDE3EA',
  '#FFDDBF',
  '#CFE8D8',
  '#E8E0C8',
  '#D0D7F7',
] as const;
