/*
 * Checks the money functions from text to cents and back, and the fee and rate text built on them,
 * mostly with values at rounding ties and at the edge of what counts as a number. Amounts are
 * expected as integer cents, and null stands for unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, parseCents, withdrawRateText, withdrawServiceFeeCents } from './cents';

describe('parseCents', () => {
  // "12.345" is 1234.5 cents, a tie that goes up to 1235; "1e2" is 100, so 10000 cents.
  it.each([
    ['007', 700],
    ['.5', 50],
    ['12.', 1200],
    ['12.5', 1250],
    ['1234.56', 123456],
    ['0.00', 0],
    ['100.01', 10001],
    ['12.345', 1235],
    ['12.344', 1234],
    ['0.1', 10],
    ['-0.05', -5],
    ['1e2', 10000],
    ['.', null],
    ['', null],
    ['1.2.3', null],
    ['abc', null],
    ['-', null],
  ])('%j reads as %s', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });
});

describe('formatCents', () => {
  // The sign is written separately, so -5 keeps it although its whole part is 0.
  it.each([
    [1250, '12.50'],
    [8, '0.08'],
    [0, '0.00'],
    [123456, '1234.56'],
    [-5, '-0.05'],
  ])('%s cents is %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});

describe('withdrawServiceFeeCents', () => {
  it.each([
    // amount, rate text, fee in cents
    ['100', '0.6', 60],
    ['1', '0.6', 1], // 0.006 rounds to 0.01
    ['0.5', '0.6', 1], // 0.003 rounds to 0.00 and is raised to the minimum
    ['12.5', '0.6', 8], // the exact tie 0.075 rounds up; doubles would give 0.07
    ['12.5', '1', 13], // 0.125 rounds up
    ['100', '0', 1],
    ['100', '', 1],
    ['100', 'abc', 1],
    ['5000', '0.6', 3000],
    ['1234.56', '0.6', 741], // 7.40736
    ['10', '0.35', 4], // 0.035 tie
    ['10', '-1', 1],
    ['10', '1e-1', 1],
  ])('%s at %s%% costs %s cents', (amount, rate, fee) => {
    // The amounts here are all readable, so the assertion against null holds.
    expect(withdrawServiceFeeCents(parseCents(amount)!, rate)).toBe(fee);
  });
});

describe('withdrawRateText', () => {
  // "0.60" loses its trailing zero by passing through a number.
  it.each([
    ['0.6', '0.6%(最低¥0.01)'],
    ['1', '1.0%(最低¥0.01)'],
    ['0', '0.0%(最低¥0.01)'],
    ['abc', '0.0%(最低¥0.01)'],
    ['0.60', '0.6%(最低¥0.01)'],
    ['12.', '12.0%(最低¥0.01)'],
  ])('%j shows as %s', (rate, text) => {
    expect(withdrawRateText(rate)).toBe(text);
  });
});
