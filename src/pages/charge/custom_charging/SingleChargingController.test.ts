/*
 * Checks which start time the one-time tab opens with when the station reports status 20. A
 * reported start must appear as that time, and a start of 0 must give way to the text for the
 * current time, never to a date in 1970.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../../platform';
import { createFakePlatform } from '../../../platform/fake';
import { registry } from '../../../framework/registry';
import { ChargerStationController } from '../../../common/manager/ChargerStationController';
import { chargerTimeText } from '../chargerTexts';
import { SingleChargingController } from './SingleChargingController';
import { localStartText } from './oneTimeCharge';

// The platform is set before the controllers are created, and the registry is emptied after each
// case, so station values from one case don't reach the next.
beforeEach(() => setPlatform(createFakePlatform()));
afterEach(() => registry.reset());

describe('the one-time tab opening on a pending reservation', () => {
  // A fixed local time, passed to fillOnOpen so the expected text doesn't depend on when the test
  // runs. Months count from 0, so 5 is June.
  const now = new Date(2026, 5, 1, 9, 30);

  // [case, reservation start, what the start field opens with]
  it.each([
    ['a start', 1_780_000_000, chargerTimeText(1_780_000_000)],
    ['no start (0)', 0, localStartText(now)],
  ])('with %s', (_case, start, text) => {
    const station = registry.findOrRegister(
      ChargerStationController,
      () => new ChargerStationController(),
    );
    // The station must be filled before fillOnOpen, which reads its values once and doesn't listen
    // for later changes.
    station.status.value = 20;
    station.scheduleStartTime.value = start;
    const controller = new SingleChargingController();
    controller.fillOnOpen(now);
    expect(controller.startText.value).toBe(text);
    expect(controller.startText.value).not.toContain('1970');
  });
});
