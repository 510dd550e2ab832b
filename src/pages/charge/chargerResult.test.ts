/*
 * Feeds raw topic texts to the reader and checks two things for each: the codes that reach the
 * callback and the number of parse-error lines logged. A row holds its name, the text, the
 * expected codes and the expected error count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeChargerResult } from './chargerResult';

describe('a setting reply on the charger topic', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the code of the awaited type', '{"type":"Charger_WifiResult","data":{"result":1}}', [1], 0],
    ['another type, silently', '{"type":"Charger_Status","data":{"result":1}}', [], 0],
    ['an empty text, silently', '', [], 0],
    ['no JSON', '{oops', [], 1],
    ['a JSON value that is no object', '7', [], 1],
    ['a code that is no integer', '{"type":"Charger_WifiResult","data":{"result":"1"}}', [], 1],
    ['a missing data map', '{"type":"Charger_WifiResult"}', [], 1],
  ])('takes %s', (_name, text, taken, errors) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const codes: number[] = [];
    takeChargerResult(text, 'Charger_WifiResult', 'result', (code) => codes.push(code));
    expect(codes).toEqual(taken);
    // Filtering on the prefix makes the silent rows meaningful: an empty text or another type must
    // return before anything throws, so the count is 0.
    expect(
      info.mock.calls.filter(([line]) => String(line).startsWith('JSON 解析错误: ')),
    ).toHaveLength(errors);
  });
});
