/*
 * Holds the selected tab as two observables, currentIndex for the bar and the pager's page for the
 * content, and registers the controllers a session needs. doJump writes both, so they change
 * together.
 */
import { Controller, registry } from '../../framework/registry';
import { Rx } from '../../framework/Rx';
import { Mqtt5Controller } from '../../common/mqtt5_service/Mqtt5Controller';
import { BluetoothManagerController } from '../../common/manager/BluetoothManagerController';
import { SelectedCharger } from '../../common/manager/SelectedCharger';

/** The pager of the tab bar: which page it shows. */
export class TabPageController {
  readonly page = new Rx<number>(0);

  jumpToPage(index: number): void {
    this.page.value = index;
  }
}

/** The tab shown (0 home, 1 charger, 2 My) and the app-wide controllers of a signed-in session. */
export class TabarController extends Controller {
  readonly pageController: TabPageController;
  readonly currentIndex: Rx<number>;

  constructor() {
    super();
    this.pageController = new TabPageController();
    // findOrRegister keeps an instance that is already there, such as an MQTT session opened while
    // the splash was waiting.
    registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller());
    registry.findOrRegister(BluetoothManagerController, () => new BluetoothManagerController());
    registry.findOrRegister(SelectedCharger, () => new SelectedCharger());
    this.currentIndex = new Rx<number>(0);
  }

  onJumpTo(index: number): void {
    if (index !== this.currentIndex.value) this.doJump(index);
  }

  doJump(index: number): void {
    // The index goes first, so a page listener that calls onJumpTo with the new page finds it
    // already selected and stops there.
    this.currentIndex.value = index;
    this.pageController.jumpToPage(index);
  }
}
