/**
 * Small deterministic helpers shared by the seed modules: a seeded generator, ids in GUID form derived from a
 * text, and Persian digits. Free of Node-only imports, so client tests can import the seeds too.
 */

/** A seeded generator (mulberry32): the same seed gives the same sequence of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number in [min, max], both included. */
export function randomInt(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** The hash words of seedGuid, reused: ids are made by the ten thousand, so nothing is allocated per id. */
const words = new Uint32Array(4);

/** 128 bits of hash (cyrb128) of `kind`, ":" and `key`, left in `words`. */
function hash128(kind: string, key: string): void {
  let h1 = 1779033703;
  let h2 = 3144134277;
  let h3 = 1013904242;
  let h4 = 2773480762;
  const length = kind.length + 1 + key.length;
  for (let i = 0; i < length; i++) {
    const k =
      i < kind.length ? kind.charCodeAt(i) : i === kind.length ? 58 : key.charCodeAt(i - kind.length - 1);
    h1 = h2 ^ Math.imul(h1 ^ k, 597399067);
    h2 = h3 ^ Math.imul(h2 ^ k, 2869860233);
    h3 = h4 ^ Math.imul(h3 ^ k, 951274213);
    h4 = h1 ^ Math.imul(h4 ^ k, 2716044179);
  }
  h1 = Math.imul(h3 ^ (h1 >>> 18), 597399067);
  h2 = Math.imul(h4 ^ (h2 >>> 22), 2869860233);
  h3 = Math.imul(h1 ^ (h3 >>> 17), 951274213);
  h4 = Math.imul(h2 ^ (h4 >>> 19), 2716044179);
  h1 ^= h2 ^ h3 ^ h4;
  h2 ^= h1;
  h3 ^= h1;
  h4 ^= h1;
  words[0] = h1;
  words[1] = h2;
  words[2] = h3;
  words[3] = h4;
}

/** A 32-bit seed derived from a text, for a generator of its own. */
export function seedOf(text: string): number {
  hash128('seed', text);
  return words[0];
}

const HEX = Array.from('0123456789abcdef', (char) => char.charCodeAt(0));
/** Where each of the 32 hash nibbles goes in the 36 characters of a GUID (-1: replaced by a fixed character). */
const NIBBLE_AT = Array.from({ length: 32 }, (_, nibble) => {
  if (nibble === 12 || nibble === 16) return -1;
  return (
    nibble + (nibble >= 8 ? 1 : 0) + (nibble >= 12 ? 1 : 0) + (nibble >= 16 ? 1 : 0) + (nibble >= 20 ? 1 : 0)
  );
});
const guidCodes = Array.from('00000000-0000-4000-a000-000000000000', (char) => char.charCodeAt(0));

/** The GUID text of the four words in `words`. */
function guidOfWords(): string {
  for (let nibble = 0; nibble < 32; nibble++) {
    const at = NIBBLE_AT[nibble];
    if (at >= 0) guidCodes[at] = HEX[(words[nibble >> 3] >>> (28 - 4 * (nibble & 7))) & 15];
  }
  return String.fromCharCode(...guidCodes);
}

/**
 * An id in the form of the service's GUIDs (version 4, variant a), derived from a kind and a key: the same
 * key always gives the same id, so fixtures can name records by their key.
 */
export function seedGuid(kind: string, key: string): string {
  hash128(kind, key);
  return guidOfWords();
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Western digits written as Persian digits (other characters kept). */
export function toPersianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]);
}
