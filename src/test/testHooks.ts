import { registry } from '../framework/registry';
import { navigator } from '../framework/router';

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
      /** Puts a scripted WeChat bridge in place; its mini-program launches are then readable. */
      async useFakeWechat(): Promise<void> {
        const { createFakeWechat, setWechat } = await import('../platform/wechat');
        const fake = createFakeWechat(true);
        setWechat(fake);
        (window as unknown as { evseWechat: unknown }).evseWechat = fake;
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
    },
  });
}
