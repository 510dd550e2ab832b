/*
 * Shows the managed stations as a scrolling list of cards with a floating button for a new
 * station. Data comes from StationManagementController through two Rx values, the list and the
 * load state, and taps go back to it as calls. The controller starts the first load itself, so the
 * page requests one only on retry.
 */
import { useEffect } from 'react';
import { useController, usePageDispose, useRoute, useRx } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { navigator } from '../../../framework/router';
import { h, w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { LoadGate } from '../../../common/refresh/LoadGate';
import { ThemeColors } from '../../../utils/ThemeColors';
import { AssetsManager } from '../../../utils/AssetsManager';
import { StationManagementController } from './StationManagementController';
import { ListCard } from './stationWidgets';
import { Icon } from '../../../common/icon/Icon';

/** The stations the user manages, with the way to their editor and to a new station. */
export default function StationManagementPage() {
  const route = useRoute();
  const c = useController(StationManagementController, () => new StationManagementController());
  const stations = useRx(c.stationMgtList);
  const load = useRx(c.load.state);
  // The guard is registered under this route's id and cleared with null when the route changes or
  // the page unmounts, so it doesn't outlive the screen it was set for.
  useEffect(() => {
    if (!route) return;
    // Only the back arrow closes this screen; the system back does nothing.
    navigator.setBackGuard(route.id, () => false);
    return () => navigator.setBackGuard(route.id, null);
  }, [route]);
  // The controller is kept in the registry under its class, so the page takes it out again on
  // disposal.
  usePageDispose(() => registry.remove(StationManagementController));

  // The outer box is positioned so that the create button can be pinned to it. The button sits
  // outside both the scroll box and LoadGate: it keeps its place while the list scrolls and is
  // drawn whatever the load state. Card keys join index and id, so two entries with id 7 still get
  // distinct keys, 0-7 and 1-7.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      <CommonAppBar
        title={tr('common.stationManagement.text')}
        onBackPressed={() => {
          // Checking isOpen first makes a second tap harmless once the route has gone. The page
          // closes with true, which the opener receives as its result.
          if (route && navigator.isOpen(route.id)) navigator.remove(route.id, true);
        }}
      />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(20) }}>
        <LoadGate state={load} onRetry={() => c.getStationFindMgtList()}>
          {stations.map((station, index) => (
            <ListCard
              key={`${index}-${station.id}`}
              testId="station-row"
              picture={
                <Icon
                  src={AssetsManager.getOthersSVGPath('station_management_item')}
                  width={w(63)}
                  alt=""
                  style={{ display: 'block', flexShrink: 0 }}
                />
              }
              title={station.name}
              subtitle={station.addressName}
              onTap={() => void c.toEditStationPage(station.name, station.id)}
              options={{ bgColor: ThemeColors.color_FFF6F6F6 }}
            />
          ))}
        </LoadGate>
      </div>
      <img
        role="button"
        data-testid="create-station-fab"
        src={AssetsManager.getPNGPath('home_add_device')}
        width={w(49)}
        alt="add"
        onClick={() => void c.toCreateStationPage()}
        style={{
          position: 'absolute',
          right: w(17),
          bottom: h(166),
          cursor: 'pointer',
          zIndex: 2,
        }}
      />
    </div>
  );
}
