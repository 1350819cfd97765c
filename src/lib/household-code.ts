// The household key as a code a person can read out and type: 256 bits in Crockford's base 32,
// in groups of four, with two check characters that catch a mistyped or swapped character.

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const KEY_BYTES = 32;
const KEY_CHARS = Math.ceil((KEY_BYTES * 8) / 5);
const GROUP = 4;

/** Letters people confuse are read as the digits they look like; case and separators do not matter. */
function normalise(text: string): string {
  return text.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1').replace(/U/g, 'V');
}

function check(symbols: readonly number[]): [number, number] {
  // Position-weighted sums modulo a prime below 32², so one wrong or two swapped symbols change it.
  let sum = 0;
  for (let i = 0; i < symbols.length; i++) sum = (sum + symbols[i] * (i + 1)) % 1021;
  return [Math.floor(sum / 32), sum % 32];
}

export function codeOfKey(key: Uint8Array): string {
  if (key.length !== KEY_BYTES) throw new Error('A household key has 32 bytes');
  const symbols: number[] = [];
  let bits = 0;
  let value = 0;
  for (const byte of key) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      symbols.push((value >> bits) & 31);
    }
    value &= (1 << bits) - 1;
  }
  if (bits > 0) symbols.push((value << (5 - bits)) & 31);
  const text = [...symbols, ...check(symbols)].map((s) => ALPHABET[s]).join('');
  return text.match(new RegExp(`.{1,${GROUP}}`, 'g'))?.join('-') ?? text;
}

/** The key a typed code stands for, or null when it is not a whole, correct code. */
export function keyOfCode(text: string): Uint8Array | null {
  const chars = normalise(text);
  if (chars.length !== KEY_CHARS + 2) return null;
  const symbols = [...chars].map((c) => ALPHABET.indexOf(c));
  if (symbols.some((s) => s < 0)) return null;
  const body = symbols.slice(0, KEY_CHARS);
  const [a, b] = check(body);
  if (symbols[KEY_CHARS] !== a || symbols[KEY_CHARS + 1] !== b) return null;
  const key = new Uint8Array(KEY_BYTES);
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const s of body) {
    value = (value << 5) | s;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      if (at < KEY_BYTES) key[at++] = (value >> bits) & 255;
    }
    value &= (1 << bits) - 1;
  }
  return key;
}
