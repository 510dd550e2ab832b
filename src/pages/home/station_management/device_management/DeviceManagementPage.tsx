/*
 * Lists a station's devices as cards inside the shared station frame, with an Add button below
 * them. The station id arrives through useOpenWithStationId, which starts the first load; after
 * that the page only redraws from the controller's list and load state.
 */
import { useController, usePageDispose, useRx } from '../../../../framework/hooks';
import { registry } from '../../../../framework/registry';
import { h, r, sp, w } from '../../../../framework/screen';
import { tr } from '../../../../framework/i18n';
import { ThemeColors } from '../../../../utils/ThemeColors';
import { AssetsManager } from '../../../../utils/AssetsManager';
import { LoadGate } from '../../../../common/refresh/LoadGate';
import { ListCard, StationListFrame, useOpenWithStationId } from '../stationWidgets';
import { DeviceManagementController } from './DeviceManagementController';

/** The chargers of a station, each opening its sharing screen, and the Add button. */
export default function DeviceManagementPage() {
  const c = useController(DeviceManagementController, () => new DeviceManagementController());
  const devices = useRx(c.deviceList);
  const load = useRx(c.load.state);
  // The id must be stored before the load, because getDeviceList reads stationId.value at the
  // moment it builds the request. In the other order the first request would carry the initial 0.
  useOpenWithStationId((stationId) => {
    c.stationId.value = stationId;
    c.getDeviceList();
  });
  // Takes the controller out of the registry with the page, since it holds the id and devices of
  // this one station.
  usePageDispose(() => registry.remove(DeviceManagementController));
  // The Add button stands after LoadGate rather than inside it, so it does not depend on the state
  // of the load. It is part of the frame's content and follows the last card. The index in each
  // card's key keeps keys unique even if two devices have the same chargerNo.
  return (
    <StationListFrame
      title={tr('common.deviceList.text')}
      background={ThemeColors.color_FFF9F9F9.css}
    >
      <LoadGate state={load} onRetry={() => c.getDeviceList()}>
        {devices.map((device, index) => (
          <ListCard
            key={`${index}-${device.chargerNo}`}
            testId="device-row"
            picture={
              <img
                src={AssetsManager.getPNGPath('home_device_item')}
                width={w(70)}
                alt=""
                style={{ display: 'block', flexShrink: 0 }}
              />
            }
            title={device.chargerName}
            subtitle={device.address}
            onTap={() => c.toDeviceShare(device.chargerNo)}
          />
        ))}
      </LoadGate>
      <div style={{ display: 'flex', justifyContent: 'flex-end', margin: `${h(16)}px ${w(16)}px` }}>
        <div
          role="button"
          data-testid="device-add"
          onClick={() => void c.toAddDevicePage()}
          style={{
            width: w(105),
            height: h(41),
            borderRadius: r(11),
            background: ThemeColors.color_FFFFF000.css,
            color: '#000',
            fontSize: sp(17),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {tr('common.add.text')}
        </div>
      </div>
    </StationListFrame>
  );
}
