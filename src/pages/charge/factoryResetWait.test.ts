/*
 * Plays scripted sequences of sent, cancel and take steps against FactoryResetWait and checks the
 * verdict of each take. One wait object lives through a whole sequence, so a step sees what the
 * earlier ones left behind.
 */
import { describe, expect, it } from 'vitest';
import { FactoryResetWait, RESET_ANSWER_MS } from './factoryResetWait';

const A = '0123456789abcdef';
const B = 'fedcba9876543210';

describe('factory reset wait', () => {
  // Steps: "sent X" at a time, "cancel", "take X" at a time with the expected verdict.
  it.each([
    ['an answer nobody asked for', [['take', A, 0, false]]],
    [
      'the answer to a reset sent',
      [
        ['sent', A, 0],
        ['take', A, 1_000, true],
      ],
    ],
    [
      'a second answer',
      [
        ['sent', A, 0],
        ['take', A, 1, true],
        ['take', A, 2, false],
      ],
    ],
    [
      'an answer on another charger',
      [
        ['sent', A, 0],
        ['take', B, 1, false],
        ['take', A, 2, true],
      ],
    ],
    [
      'an answer after the wait',
      [
        ['sent', A, 0],
        ['take', A, RESET_ANSWER_MS + 1, false],
      ],
    ],
    [
      'an answer at the last moment',
      [
        ['sent', A, 0],
        ['take', A, RESET_ANSWER_MS, true],
      ],
    ],
    ['an answer after a refusal', [['sent', A, 0], ['cancel'], ['take', A, 1, false]]],
    [
      'an answer with no charger selected',
      [
        ['sent', A, 0],
        ['take', '', 1, false],
      ],
    ],
  ] as const)('%s', (_case, steps) => {
    // The wait reads this variable as its clock, so no real time passes. Sent at 0, it ends at
    // 30000: a take at 30000 is still accepted, one at 30001 is not.
    let now = 0;
    const wait = new FactoryResetWait(() => now);
    for (const step of steps) {
      if (step[0] === 'cancel') wait.cancel();
      else if (step[0] === 'sent') {
        now = step[2];
        wait.sent(step[1]);
      } else {
        // The time is set before the call because take compares the clock with the deadline at
        // that moment.
        now = step[2];
        expect(wait.take(step[1])).toBe(step[3]);
      }
    }
  });
});
