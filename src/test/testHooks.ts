import { registry } from '../framework/registry';
import { navigator } from '../framework/router';
import { createFakeWechat, setWechat, type FakeWechat } from '../platform/wechat';

let fakeWechat: FakeWechat | null = null;

/**
 * Entry points that the end-to-end tests call on the running app, for steps whose screens are
 * not built yet. Installed only in the test build.
 */
export function installTestHooks(): void {
  Object.assign(window, {
    evseTest: {
      /** Opens a named route with its arguments; resolves with the result it closes with. */
      openRoute(name: string, args?: unknown): Promise<unknown> {
        return navigator.push(name, args);
      },
      /** Puts the scripted WeChat bridge in place (installed), for the screens opened later. */
      useFakeWechat(): void {
        fakeWechat = createFakeWechat(true);
        setWechat(fakeWechat);
        (window as unknown as { evseWechat: unknown }).evseWechat = fakeWechat;
      },
      /** The pictures shared to a WeChat chat through the scripted bridge, as base64 PNG. */
      wechatSharedImages(): { scene: number; base64: string }[] {
        return (fakeWechat?.sharedImages ?? []).map(({ scene, png }) => {
          let binary = '';
          for (const byte of png) binary += String.fromCharCode(byte);
          return { scene, base64: btoa(binary) };
        });
      },
      /** Opens the QR scanner as the home tab does; resolves with the text it closes with. */
      async openScanner(): Promise<unknown> {
        const { QrScanPage } = await import('../pages/home/qr_scan/QrScanPage');
        return navigator.pushPage(QrScanPage);
      },
      /** The profile load that the My tab runs on each visit. */
      async loadProfile(): Promise<void> {
        const { MineController } = await import('../pages/mine/MineController');
        registry.findOrRegister(MineController, () => new MineController()).getUserProfileDetail();
      },
      /** Connects the tab bar's charger link to the charger whose Bluetooth name holds `name`. */
      async connectCharger(name: string): Promise<void> {
        const { BluetoothManagerController } =
          await import('../common/manager/BluetoothManagerController');
        const link = registry.maybeFind(BluetoothManagerController);
        if (!link) throw new Error('no charger link: the tab bar is not open');
        link.scan({ dialog: false });
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await link.connect(name);
      },
      /** Does what a pick of a charger tile on the home tab does (select, connect, charger tab). */
      async pickCharger(tile: Record<string, unknown>, canShare = false): Promise<void> {
        const { HomeController } = await import('../pages/home/HomeController');
        const { BluetoothManagerController } =
          await import('../common/manager/BluetoothManagerController');
        registry.maybeFind(BluetoothManagerController)?.scan({ dialog: false });
        await new Promise((resolve) => setTimeout(resolve, 1000));
        const home = registry.findOrRegister(HomeController, () => new HomeController());
        home.currentCanShare.value = canShare;
        // The home tab picks by tile position; a charger not on the shown station is added.
        const list = home.chargerList.value;
        let index = list.findIndex((c) => c.chargerNo === tile.chargerNo);
        if (index < 0) {
          home.chargerList.value = [...list, tile as (typeof list)[number]];
          index = list.length;
        }
        await home.toChargerPage(index);
      },
      /** Scripts the location permission's next answers; returns how often settings opened so far. */
      async scriptLocation(answer?: 'granted' | 'denied' | 'permanentlyDenied' | 'other') {
        const { createFakeLocationPermission, setLocationPermission } =
          await import('../platform/location');
        const w = window as unknown as {
          __location?: ReturnType<typeof createFakeLocationPermission>;
        };
        if (answer) {
          w.__location = createFakeLocationPermission(answer);
          setLocationPermission(w.__location);
        }
        return w.__location?.settingsOpened ?? 0;
      },
      /** Scripts the Wi-Fi network the phone reports. */
      async scriptWifiName(name: string | null): Promise<void> {
        const { createFakeWifiInfo, setWifiInfo } = await import('../platform/wifi');
        setWifiInfo(createFakeWifiInfo(name));
      },
      /** The charger number the handshake gave, and whether the link is up. */
      async chargerLink(): Promise<{ serialNo: string; connected: boolean }> {
        const { BluetoothManagerController } =
          await import('../common/manager/BluetoothManagerController');
        const link = registry.maybeFind(BluetoothManagerController);
        return {
          serialNo: link?.serialNo.value ?? '',
          connected: link?.bleConnected.value ?? false,
        };
      },
      /** The selected charger and where its pick stands. */
      async selectedCharger(): Promise<{ chargerNo: string; phase: string }> {
        const { SelectedCharger } = await import('../common/manager/SelectedCharger');
        const selected = registry.maybeFind(SelectedCharger);
        return {
          chargerNo: selected?.chargerNo.value ?? '',
          phase: selected?.phase.value ?? 'none',
        };
      },
      /** How long a REST request waits for its reply, so that one held back ends without one. */
      async setRequestTimeout(ms: number): Promise<void> {
        const { MyHttp } = await import('../common/http/MyHttp');
        MyHttp.timeoutMs = ms;
      },
      /** The labels a statistics chart drew on its bottom axis, and the pairs that overlap. */
      async chartLabels(testId: string) {
        const { echarts } = await import('../pages/charge/data_statistics/statisticsEcharts');
        const { axisLabelBoxes, overlappingLabels } = await import('./chartLabelBoxes');
        const element = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
        const chart = element ? echarts.getInstanceByDom(element) : undefined;
        if (!chart) throw new Error(`no chart at ${testId}`);
        const boxes = axisLabelBoxes(chart);
        return { labels: boxes.map((b) => b.text), overlaps: overlappingLabels(boxes) };
      },
    },
  });
}
