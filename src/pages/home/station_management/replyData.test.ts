/*
 * Pins down how modelsOf treats malformed replies: a "data" that is no map throws, while an absent
 * or unusable list gives an empty result.
 */
import { describe, expect, it, vi } from 'vitest';
import { modelsOf } from './replyData';

const reply = (data: unknown) => ({ success: true, message: '', data });
const idOf = (value: unknown) => {
  const id = (value as { id?: unknown }).id;
  // Throws for the entry { id: 'b' }, which modelsOf catches, so the ids 1 and 3 remain in order.
  if (typeof id !== 'number') throw new TypeError('no id');
  return id;
};

describe('modelsOf', () => {
  it.each([
    ['"data" null', null],
    ['"data" a list', []],
    ['"data" a text', 'x'],
  ])('a reply with %s is no reply', (_case, data) => {
    expect(() => modelsOf(reply(data), 'list', idOf)).toThrow(TypeError);
  });

  it.each([
    ['no list', {}, []],
    ['a null list', { list: null }, []],
    ['a list that is no list', { list: 3 }, []],
    ['an entry that does not read, skipped', { list: [{ id: 1 }, { id: 'b' }, { id: 3 }] }, [1, 3]],
  ])('a "data" map with %s', (_case, data, models) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(modelsOf(reply(data), 'list', idOf)).toEqual(models);
  });
});
