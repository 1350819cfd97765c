import { describe, expect, it } from 'vitest';
import { codeOfKey, keyOfCode } from '../../../src/lib/household-code';

const key = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 255);

describe('household code', () => {
  it('reads back the key from its code, typed loosely', () => {
    const code = codeOfKey(key);
    expect(code).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){13}[0-9A-HJKMNP-TV-Z]{2}$/);
    expect(keyOfCode(code)).toEqual(key);
    expect(keyOfCode(` ${code.toLowerCase().replaceAll('-', ' ')} `)).toEqual(key);
    expect(keyOfCode(code.replaceAll('0', 'O').replaceAll('1', 'l'))).toEqual(key);
  });

  it('refuses a code with one character wrong, two swapped, or cut short', () => {
    const code = codeOfKey(key).replaceAll('-', '');
    const at = 10;
    const other = code[at] === 'A' ? 'B' : 'A';
    const wrong = code.slice(0, at) + other + code.slice(at + 1);
    const swapped = code.slice(0, at) + code[at + 1] + code[at] + code.slice(at + 2);
    for (const bad of [wrong, code.slice(0, -1), `${code}A`, '']) expect(keyOfCode(bad)).toBeNull();
    if (code[at] !== code[at + 1]) expect(keyOfCode(swapped)).toBeNull();
  });
});
