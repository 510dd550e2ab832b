/*
 * Checks the firmware update flow at two levels: the plain functions that map a status to a step
 * and a pack count to a percentage, and the controller that acts on them. Messages are simulated
 * by writing JSON into the MQTT controller's `chargerMessage`, to which the screen's controller
 * reacts. The real navigator is used without rendering, so dialogs and routes can be checked by
 * name and id. Each screen test starts with the firmware route on top of the device route.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { translations } from '../../../../framework/i18n';
import { registry } from '../../../../framework/registry';
import { navigator } from '../../../../framework/router';
import { ToastClass } from '../../../../common/toast/ToastClass';
import { Mqtt5Controller } from '../../../../common/mqtt5_service/Mqtt5Controller';
import { TranslationService } from '../../../../utils/TranslationService';
import { setPlatform } from '../../../../platform';
import { createFakePlatform } from '../../../../platform/fake';
import { closeLink, offlineLink } from '../../../../test/linkControllers';
import { SoftwareInformationController } from './SoftwareInformationController';
import { firmwareProgress, firmwareStep } from './firmwareStatus';

// The screen tests compare toasts with their English texts, so the language is fixed first.
beforeAll(() => {
  translations.configure(TranslationService.keys, { languageCode: 'en' }, { languageCode: 'en' });
});

describe('firmware status table', () => {
  // Each row is a message kind, its result and the whole expected step. toEqual rejects extra
  // effects, so a row with only a toast also proves that the dialog is left open. Results such as
  // 1/0, 1/10 and 3/6 give an empty step, meaning that nothing happens.
  it.each([
    [1, 1, { openDialog: true }],
    [1, 2, { toast: 'common.upgradeFailedCharging.text' }],
    [1, 3, { toast: 'common.upgradeFailedInProgress.text' }],
    [1, 9, { toast: 'common.upgradeFailedSameVersion.text' }],
    [1, 0, {}],
    [1, 10, {}],
    [3, 1, { toast: 'common.upgradeSuccess.text', closeDialog: true, finish: true }],
    [3, 2, { toast: 'common.upgradeFailedDataError.text' }],
    [3, 4, { toast: 'common.upgradeFailedFileVerify.text' }],
    [3, 5, { toast: 'common.upgradeCanceled.text' }],
    [3, 6, {}],
    [4, 1, { closeDialog: true }],
    [4, 2, { toast: 'common.upgradeFailedCancelNotSupported.text' }],
    [4, 3, {}],
    [5, 1, {}],
  ])('kind %i result %i', (kind, result, step) => expect(firmwareStep(kind, result)).toEqual(step));

  // Packs count from 0, so the one just received is included: 4 of 10 is (4 + 1) / 10 = 50 and 0
  // of 200 is 0.5. The result stays within 0 to 100, as 250 of 200 and -5 of 10 show. A total of 0
  // must still yield a plain number, 100 for pack 0 and 0 for pack -1.
  it.each([
    [0, 200, 0.5],
    [199, 200, 100],
    [250, 200, 100],
    [0, 0, 100],
    [-1, 0, 0],
    [-5, 10, 0],
    [4, 10, 50],
  ])('pack %i of %i is %d%', (current, total, percent) =>
    expect(firmwareProgress(current, total)).toBe(percent),
  );
});

describe('the firmware screen', () => {
  let c: SoftwareInformationController;
  let mqtt: Mqtt5Controller;
  // Builds a message with two nested types: the outer one names the message, the inner `type` is
  // the kind of status. The assignment alone delivers it to the controller.
  const status = (kind: number, data: Record<string, unknown>) =>
    (mqtt.chargerMessage.value = JSON.stringify({
      type: 'Charger_FirmwareUpdateStatus',
      data: { type: kind, data },
    }));

  beforeEach(async () => {
    setPlatform(createFakePlatform());
    offlineLink();
    registry.reset();
    navigator.reset();
    vi.spyOn(ToastClass, 'showToast').mockImplementation(() => {});
    vi.spyOn(ToastClass, 'hideLoading').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Gives the firmware screen a route beneath it, so that closing it leaves something on the
    // stack to check.
    void navigator.push('/deviceInfo');
    // Kept without awaiting, because it resolves only when the route closes.
    const result = navigator.push('/softwareInformation', { chargerNo: 'x' });
    c = registry.findOrRegister(
      SoftwareInformationController,
      () => new SoftwareInformationController(),
    );
    // Set by hand, since no page is mounted here to do it. The controller needs the id to close
    // its own route later.
    c.routeId = navigator.current!.id;
    // The number that the screen is expected to hand back when an update succeeds.
    c.firmwareFeature.value = 8;
    mqtt = c.mqtt5Controller;
    // Parked on the global object so that a test can await the route's result; returning it from
    // this async hook would wait for a close that has not happened yet.
    (globalThis as { screenResult?: Promise<unknown> }).screenResult = result;
  });

  afterEach(() => {
    closeLink();
    vi.restoreAllMocks();
    registry.reset();
    navigator.reset();
  });

  it('drops progress before a dialog, shows it in the dialog, keeps the dialog on a failure', () => {
    status(2, { currentPack: 0, totalPack: 20 });
    expect(c.currentPack.value).toBe(0);
    expect(navigator.currentName).toBe('/softwareInformation');
    status(1, { result: 1 });
    expect(navigator.currentName).toBe('/updateDialog');
    // The setter exists once the dialog is open. It is wrapped rather than replaced, so calls are
    // recorded while the real update still runs.
    const setter = vi.fn();
    const real = c.updateProgress!;
    c.updateProgress = (v) => {
      setter(v);
      real(v);
    };
    // Pack 9 of 20 is (9 + 1) / 20 = 50, and the message after it, with a total of 0, counts as
    // 100.
    status(2, { currentPack: 9, totalPack: 20 });
    status(2, { currentPack: 3, totalPack: 0 });
    expect(setter.mock.calls).toEqual([[50], [100]]);
    // A pack number sent as text is not accepted, so the value stays at the 3 from the message
    // before.
    status(2, { currentPack: '4', totalPack: 20 });
    expect(c.currentPack.value).toBe(3);
    // Kind 3 with result 2 carries a toast but no closing, so the dialog remains after the
    // failure.
    status(3, { result: 2 });
    expect(ToastClass.showToast).toHaveBeenLastCalledWith(
      'Failed, multiple data acquisition errors',
    );
    expect(navigator.currentName).toBe('/updateDialog');
  });

  it('on success closes its own dialog and its own route with the number, not what is on top', async () => {
    status(1, { result: 1 });
    const dialog = navigator.current!.id;
    // Puts a foreign dialog on top, so closing merely the topmost entry would remove the wrong
    // one.
    void navigator.showDialog(() => null, { name: '/otherDialog' });
    status(3, { result: 1 });
    expect(navigator.isOpen(dialog)).toBe(false);
    // Both the update dialog and the firmware route are gone from under the foreign dialog, which
    // shows that they are closed by id.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/deviceInfo', '/otherDialog']);
    await expect((globalThis as { screenResult?: Promise<unknown> }).screenResult).resolves.toBe(8);
    expect(ToastClass.showToast).toHaveBeenCalledWith('Upgrade Successful');
  });

  it('a cancel result closes the dialog; other types and bad texts change nothing', () => {
    // A valid message of another type and a text that is not JSON must both pass without a throw
    // or a change.
    mqtt.chargerMessage.value = '{"type":"Charger_Status","data":{"status":14}}';
    mqtt.chargerMessage.value = 'not json';
    // With no dialog open, a cancel result must not close the screen itself.
    status(4, { result: 1 });
    expect(navigator.currentName).toBe('/softwareInformation');
    // Opens the dialog so that the same cancel result now has something to close; the screen
    // beneath stays, and no toast is shown.
    status(1, { result: 1 });
    status(4, { result: 1 });
    expect(navigator.currentName).toBe('/softwareInformation');
    expect(ToastClass.showToast).not.toHaveBeenCalled();
  });
});
