import { describe, expect, it } from 'vitest';
import { TwoDecimalFormatter } from './TwoDecimalFormatter';

describe('TwoDecimalFormatter', () => {
  const formatter = new TwoDecimalFormatter();
  it.each([
    ['12.3', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'], // a third decimal
    ['12.3', '12.3.', '12.3'], // a second point
    ['', '-', ''], // a minus sign
    ['1', '1a', '1'], // a letter
    ['12', '12.', '12.'], // ends in a point
    ['', '.', '.'],
    ['.', '.5', '.5'], // starts with a point
    ['007', '0070', '0070'],
    ['5', '', ''],
    ['1', '1 ', '1'], // a blank
    ['1', '１', '1'], // a full-width digit
    ['1', '1e5', '1'],
  ])('%j then %j gives %j', (before, after, result) => {
    expect(formatter.formatEditUpdate(before, after)).toBe(result);
  });
});
