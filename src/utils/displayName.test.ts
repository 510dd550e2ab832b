/*
 * Runs a table of names through displayName and compares the results. Text in different scripts
 * passes unchanged, while control characters and direction marks vanish with no space left in
 * their place; the two zero-width joiners stay.
 */
import { describe, expect, it } from 'vitest';
import { displayName } from './displayName';

describe('displayName', () => {
  // [case, name as it came, name as drawn]
  it.each([
    ['a plain name', 'Garage 1', 'Garage 1'],
    ['Chinese and an emoji', '车库充电桩🔌', '车库充电桩🔌'],
    ['a right-to-left name without controls', 'مرآب', 'مرآب'],
    ['a right-to-left override', 'abc\u202Egpj.exe', 'abcgpj.exe'],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['the isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['the directional and Arabic letter marks', '\u200Ea\u200Fb\u061Cc', 'abc'],
    ['NUL and other C0 controls', 'a\u0000b\u0007c\u001Bd', 'abcd'],
    ['line breaks and tabs', 'a\nb\r\nc\td', 'abcd'],
    ['DEL and C1 controls', 'a\u007Fb\u0085c\u009Fd', 'abcd'],
    ['only controls', '\u202E\u0000\u2066', ''],
    ['joiners that shape a name stay', 'a\u200Db\u200Cc', 'a\u200Db\u200Cc'],
  ])('%s', (_case, name, drawn) => {
    // An exact comparison catches a leftover invisible character, which would look the same on
    // screen.
    expect(displayName(name)).toBe(drawn);
  });
});
