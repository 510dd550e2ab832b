import { useEffect, useRef } from 'react';
import { useController, usePageDispose, useRoute, useRx } from '../../../../framework/hooks';
import { registry } from '../../../../framework/registry';
import { argOf } from '../../../../framework/router';
import { h, r, sp, w } from '../../../../framework/screen';
import { tr } from '../../../../framework/i18n';
import { CommonAppBar } from '../../../../common/common_appBar/CommonAppBar';
import { ThemeColors } from '../../../../utils/ThemeColors';
import { AssetsManager } from '../../../../utils/AssetsManager';
import { ListCard } from '../stationWidgets';
import { DeviceManagementController } from './DeviceManagementController';

/** The chargers of a station, each opening its sharing screen, and the Add button. */
export default function DeviceManagementPage() {
  const route = useRoute();
  const c = useController(DeviceManagementController, () => new DeviceManagementController());
  const devices = useRx(c.deviceList);
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    c.stationId.value = argOf(route?.arguments, 'stationId', 0);
    c.getDeviceList();
  }, [c, route]);
  usePageDispose(() => registry.remove(DeviceManagementController));
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFF9F9F9.css,
      }}
    >
      <CommonAppBar title={tr('common.deviceList.text')} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(20) }}>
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
        <div
          style={{ display: 'flex', justifyContent: 'flex-end', margin: `${h(16)}px ${w(16)}px` }}
        >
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
      </div>
    </div>
  );
}
