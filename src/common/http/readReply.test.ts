/*
 * Checks how `readReply` sorts an HTTP status and a parsed body into an answer, a refusal, a "not
 * now" or no answer. Each row's result is flattened into a short text, so one table covers kind,
 * status and message. A 200 counts only when its body is an object with a success flag.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from './readReply';

describe('readReply', () => {
  it.each([
    ['an answer', 200, { success: true, data: 1 }, 'answer'],
    ['an answer with 201', 201, { success: true }, 'answer'],
    ['a refusal with its message', 200, { success: false, message: 'no' }, 'refusal no'],
    ['a refusal without one', 200, { success: false }, 'refusal -'],
    ['a 4xx about the request', 400, null, 'refusal -'],
    ['an ended session', 401, null, 'notNow 401 -'],
    ['rights gone', 403, null, 'notNow 403 -'],
    ['a time-out of the cloud', 408, null, 'notNow 408 -'],
    ['too many requests', 429, null, 'notNow 429 busy'],
    ['a failed cloud', 500, null, 'notNow 500 -'],
    ['a bad gateway', 502, null, 'notNow 502 busy'],
    ['no reply', null, null, 'noAnswer'],
    ['a redirect', 302, null, 'noAnswer'],
    ['a JSON text', 200, 'Server busy', 'noAnswer'],
    ['a list', 200, [1], 'noAnswer'],
    ['no success flag', 200, { data: 1 }, 'noAnswer'],
    ['an unreadable body', 200, null, 'noAnswer'],
  ] as const)('%s', (_name, status, body, meaning) => {
    const read = readReply(status, body);
    // Any "not now" message is shown as "busy", so the table does not depend on the translated
    // wording.
    const shown =
      read.kind === 'refusal'
        ? `refusal ${read.message ?? '-'}`
        : read.kind === 'notNow'
          ? `notNow ${read.status} ${read.message === null ? '-' : 'busy'}`
          : read.kind;
    expect(shown).toBe(meaning);
  });
});
