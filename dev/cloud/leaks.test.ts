// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findLeaks } from './leaks';

/**
 * The last value starts with a letter but ends in "=", so only its front edge is guarded, and its
 * "+" matches itself only once escaped.
 */
const secrets = [
  { kind: 'vericode', value: '123456' },
  { kind: 'token', value: 'ab12cd34' },
  { kind: 'ble-aes-key', value: 'k+/=' },
];

describe('findLeaks', () => {
  // 1712345678901 does contain 123456, but with a 7 on both sides, so no kind is reported.
  it.each([
    ['a code as a JSON value', '{"code":"123456"}', ['vericode']],
    ['a code inside a timestamp', 'at 1712345678901 ms', []],
    ['a bearer header', 'Authorization: Bearer ab12cd34', ['token']],
    ['a longer token that merely contains it', 'xab12cd34y', []],
    ['a key of punctuation', 'key=k+/=;', ['ble-aes-key']],
    ['nothing', 'POST /api/login/user-pwd 200', []],
  ])('%s', (_name, line, kinds) => {
    expect(findLeaks([line], secrets)).toEqual(kinds);
  });
});
