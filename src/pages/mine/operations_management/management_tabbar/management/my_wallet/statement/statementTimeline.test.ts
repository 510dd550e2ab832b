/*
 * Checks the lit dots, the lines and the texts of statementSteps for statuses 0 to 4. Status 4
 * lights two steps: it passes the ">= 2" test but not the "=== 3" one.
 */
import { describe, expect, it } from 'vitest';
import { statementSteps } from './statementTimeline';

describe('statementSteps', () => {
  it.each([
    [0, [true, false, false]],
    [1, [true, false, false]],
    [2, [true, true, false]],
    [3, [true, true, true]],
    [4, [true, true, false]],
  ])('status %s lights %j', (status, lit) => {
    const steps = statementSteps(status, 'a', 'f', '已驳回');
    expect(steps.map((s) => s.lit)).toEqual(lit);
    expect(steps.map((s) => s.line)).toEqual([true, true, false]);
    expect(steps.map((s) => [s.title, s.time])).toEqual([
      ['发起提现', 'a'],
      ['处理中', ''],
      ['已驳回', 'f'],
    ]);
  });
});
