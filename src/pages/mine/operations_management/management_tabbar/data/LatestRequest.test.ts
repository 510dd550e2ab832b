/*
 * Checks LatestRequest with hand-ended requests: each send stores a callback in ends, and the test
 * calls it to choose when that request finishes. This makes the overlap of asks exact, without
 * real requests or delays.
 */
import { describe, expect, it } from 'vitest';
import { Load } from '../../../../../common/refresh/LoadState';
import { LatestRequest } from './LatestRequest';

describe('LatestRequest', () => {
  it('sends asks made while busy once, after the request in flight, and uses only its reply', async () => {
    let selection = 'a';
    const sent: string[] = [];
    const shown: string[] = [];
    const ends: (() => void)[] = [];
    // The selection is read when the request is sent, not when run is called, which is why the
    // queued send carries 'c' and 'b' is never sent.
    const gate = new LatestRequest((isLatest) => {
      const asked = selection;
      sent.push(asked);
      return new Promise<void>((resolve) =>
        ends.push(() => {
          if (isLatest()) shown.push(asked);
          resolve();
        }),
      );
    });
    gate.run();
    selection = 'b';
    gate.run();
    selection = 'c';
    gate.run();
    expect(sent).toEqual(['a']);
    ends.shift()!();
    // A timer turn lets the pending promise steps finish first, among them the one that fires the
    // queued ask.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual([]);
    expect(sent).toEqual(['a', 'c']);
    ends.shift()!();
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual(['c']);
    expect(sent).toHaveLength(2);
  });

  it('with a load: each ask is loading until the newest ends, whatever an older one brought', async () => {
    const load = new Load();
    const ends: ((end: 'success' | 'unanswered') => void)[] = [];
    const gate = new LatestRequest(() => new Promise((resolve) => ends.push(resolve)), load);
    gate.run();
    ends.shift()!('success');
    await new Promise((r) => setTimeout(r, 0));
    expect(load.phase).toBe('loaded');
    // Another selection: what was shown is not its data.
    gate.run();
    expect(load.phase).toBe('loading');
    gate.run();
    ends.shift()!('success');
    await new Promise((r) => setTimeout(r, 0));
    // The first of the two overlapping requests succeeded, but a newer ask exists, so its end must
    // not settle the load.
    expect(load.phase).toBe('loading');
    ends.shift()!('unanswered');
    await new Promise((r) => setTimeout(r, 0));
    expect(load.phase).toBe('failed');
  });
});
