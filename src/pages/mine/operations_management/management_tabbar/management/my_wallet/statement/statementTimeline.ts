/** One step of a withdrawal's progress timeline. */
export interface TimelineStep {
  title: string;
  time: string;
  lit: boolean;
  /** A line runs from the dot down to the next step. */
  line: boolean;
}

/**
 * The three steps of a statement: requested (always lit), in progress (lit from status 2 on)
 * and the final state (lit at status 3 only).
 */
export function statementSteps(
  currentStatus: number,
  appliedAt: string,
  finalAt: string,
  finalStatusText: string,
): TimelineStep[] {
  return [
    { title: '发起提现', time: appliedAt, lit: true, line: true },
    { title: '处理中', time: '', lit: currentStatus >= 2, line: true },
    { title: finalStatusText, time: finalAt, lit: currentStatus === 3, line: false },
  ];
}
