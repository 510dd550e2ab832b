/*
 * Checks the exact path miniProgramPath builds, then parses its query back into the original
 * pairs.
 */
import { describe, expect, it } from 'vitest';
import { miniProgramPath } from './miniProgramPath';

describe('miniProgramPath', () => {
  it.each([
    [
      [
        ['appToken', 'a+b/c=d&e'],
        ['stationId', '101'],
      ],
      'pages/index/index?appToken=a%2Bb%2Fc%3Dd%26e&stationId=101',
    ],
    [
      [
        ['userAccount', 'demo@example.com'],
        ['wechatTransferUserName', '张 三&'],
      ],
      'pages/index/index?userAccount=demo%40example.com&wechatTransferUserName=%E5%BC%A0%20%E4%B8%89%26',
    ],
  ] as const)('%j', (pairs, path) => {
    expect(miniProgramPath(pairs)).toBe(path);
    // URLSearchParams reads a bare '+' as a space, so 'a+b/c=d&e' returns intact only because its
    // '+' travels as %2B.
    const query = new URLSearchParams(path.split('?')[1]);
    expect([...query.entries()]).toEqual(pairs.map(([k, v]) => [k, v]));
  });
});
