import { describe, expect, it } from 'vitest';
import { isEmail } from './isEmail';

describe('isEmail', () => {
  it.each([
    ['a@b.co', true],
    ['first.last-name_x@mail.example.com', true],
    ['a_b@sub-domain.example.org', true],
    ['a@b.c1', true],
    ['a@b..c', true],
    ['a@b', false],
    ['a@b.', false],
    ['@b.co', false],
    ['a@@b.co', false],
    ['a@b@c.co', false],
    [' a@b.co', false],
    ['a@b.co ', false],
    ['a@b.co\n', false],
    ['é@b.co', false],
    ['a@b.c-o', false],
    ['', false],
    ['   ', false],
  ])('%j is %s', (text, expected) => expect(isEmail(text)).toBe(expected));
});
