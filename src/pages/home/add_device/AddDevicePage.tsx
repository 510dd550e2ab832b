/*
 * Shows the chargers a Bluetooth scan finds and lets the user connect one, which leads to binding
 * it to the station given in the route. The page itself holds only the lock on repeated searches;
 * scanning, connecting and binding go through AddDeviceController. Opening the page stores the
 * station id and starts a scan, and the results flow back through the Bluetooth manager's
 * scanResults into the rows. A tap on a row's button hands that scan result to connectOntap; the
 * serial number reported later over the link triggers the bind request, and a successful bind
 * closes the screen if it is still on top.
 */
import { useEffect, useRef } from 'react';
import { useController, usePageDispose, useRouteArguments, useRx } from '../../../framework/hooks';
import { tr } from '../../../framework/i18n';
import { argOf } from '../../../framework/router';
import { registry } from '../../../framework/registry';
import { h, sp, w } from '../../../framework/screen';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { RippleAnimation } from '../../../common/ripple_animation/RippleAnimation';
import type { BleScanResult } from '../../../platform/ble';
import { AssetsManager } from '../../../utils/AssetsManager';
import { ThemeColors } from '../../../utils/ThemeColors';
import { AddDeviceController } from './AddDeviceController';
import { addDeviceShownName, scanResultName } from './addDeviceName';
import { Icon } from '../../../common/icon/Icon';

/** How long "Search again" stays locked after a use. */
const SEARCH_LOCK_MS = 5_000;

/** Finds chargers nearby over Bluetooth and binds the chosen one to the station. */
export default function AddDevicePage() {
  const controller = useController(AddDeviceController, () => new AddDeviceController());
  const args = useRouteArguments();
  // Rows are keyed by deviceId below, so each id may occur only once in this list.
  const results = useRx(controller.bluetoothManagerController.scanResults);
  // Kept in a ref because the click handler must see a change at once, even for two taps before
  // the next render. Changing it draws nothing, so the button looks the same while locked.
  const searchEnabled = useRef(true);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs after the first render and again whenever controller or args changes identity, and each
  // run starts a scan. It bypasses searchAgain, so the lock is still open and a tap right after
  // opening scans again.
  useEffect(() => {
    // The bind request reads stationId from the controller when a serial number arrives, so it has
    // to be in place before any connection can start. The fallback 0 equals the field's initial
    // value.
    controller.stationId = argOf(args, 'stationId', 0);
    controller.scan();
  }, [controller, args]);

  // Leaving within the lock time would otherwise let the timer fire for a page that is gone.
  usePageDispose(() => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    // The registration must go too, so that a later visit does not pick up this instance with its
    // old station id and Bluetooth name. The Bluetooth manager stays registered, as other screens
    // use it.
    registry.remove(AddDeviceController);
  });

  // The lock counts from the accepted tap, not from the end of the scan. After a tap at 0 ms, one
  // at 3,000 ms is ignored and does not extend the wait; one at 6,000 ms scans again.
  const searchAgain = () => {
    if (!searchEnabled.current) return;
    searchEnabled.current = false;
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      searchEnabled.current = true;
    }, SEARCH_LOCK_MS);
    controller.scan();
  };

  // Shared by the ripple, its disc and the search button. In the units given to h, the button
  // spans 68 to 109 from the bottom and the list stops at 120, so rows scroll without running
  // under it.
  const yellow = ThemeColors.color_FFFFF000.css;
  return (
    <div
      data-testid="add-device-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <CommonAppBar title={tr('common.addDevice.text')} />
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            height: h(340),
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <RippleAnimation
            color={yellow}
            maxRadius={w(200)}
            child={
              <div
                style={{
                  width: w(200),
                  height: w(200),
                  borderRadius: '50%',
                  background: yellow,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <div
                  style={{
                    width: w(88),
                    height: w(88),
                    borderRadius: '50%',
                    background: '#fff',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <img
                    src={AssetsManager.getPNGPath('add_device_phone')}
                    alt=""
                    style={{ width: w(57), display: 'block' }}
                  />
                </div>
              </div>
            }
          />
        </div>
        <div
          data-testid="scan-list"
          style={{
            position: 'absolute',
            top: h(340),
            bottom: h(120),
            left: w(17),
            right: w(17),
            overflowY: 'auto',
          }}
        >
          {results.map((result) => (
            <ScanRow
              key={result.device.deviceId}
              result={result}
              onConnect={() => controller.connectOntap(result)}
            />
          ))}
        </div>
        <div
          role="button"
          data-testid="search-again"
          onClick={searchAgain}
          style={{
            position: 'absolute',
            left: w(35),
            right: w(35),
            bottom: h(68),
            height: h(41),
            borderRadius: h(41) / 2,
            background: yellow,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: ThemeColors.color_FF000000.css,
            fontSize: sp(17),
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          {tr('common.searchAgain.text')}
        </div>
      </div>
    </div>
  );
}

/** One scanned charger: name, identifier, signal and the "Connect" button. */
function ScanRow({ result, onConnect }: { result: BleScanResult; onConnect: () => void }) {
  // A listed name such as "ABCDEFGH" is drawn as "FGH", while "ABCDE" stays whole; the full
  // deviceId below tells apart chargers whose shortened names match. A signal of 0 is still
  // printed, and only a missing one leaves the text empty.
  return (
    <div
      data-testid="scan-row"
      style={{
        marginTop: h(12),
        padding: w(19),
        borderRadius: w(8),
        background: ThemeColors.color_FFFFF000.css,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(17), minWidth: 0 }}>
        <span
          data-testid="scan-name"
          style={{ color: ThemeColors.color_FF000000.css, fontSize: sp(17), fontWeight: 600 }}
        >
          {addDeviceShownName(scanResultName(result))}
        </span>
        <span
          style={{
            width: w(180),
            color: ThemeColors.color_FF737373.css,
            fontSize: sp(14),
            overflowWrap: 'anywhere',
          }}
        >
          {result.device.deviceId}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <span style={{ fontSize: sp(17), fontWeight: 600 }}>{String(result.rssi ?? '')}</span>
        <Icon
          src={AssetsManager.getOthersSVGPath('add_device_signal')}
          alt=""
          style={{ width: w(16), display: 'block' }}
        />
        <div
          role="button"
          data-testid="scan-connect"
          onClick={onConnect}
          style={{
            marginLeft: w(6),
            padding: `${h(6)}px ${w(12)}px`,
            borderRadius: w(11),
            background: '#fff',
            fontSize: sp(14),
            cursor: 'pointer',
          }}
        >
          {tr('common.connect.text')}
        </div>
      </div>
    </div>
  );
}
