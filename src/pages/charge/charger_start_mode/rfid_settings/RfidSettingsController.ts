/*
 * Keeps the charger's bound cards and free slots, and turns taps on the card screen into commands.
 * While the charger is online, reads and commands go out as HTTP posts, and command results come
 * back as MQTT result codes. Otherwise they go over Bluetooth, where operation replies and card
 * tables arrive through the station controller. Adding over Bluetooth is a conversation: the tap
 * sends command 1, reply 2 carries the swiped card's identifier, and command 2 binds it to the
 * first free slot. That slot comes from the last list read, so a list must be loaded before a
 * Bluetooth add can do anything.
 */
import { Controller, registry } from '../../../../framework/registry';
import { Rx, type Subscription } from '../../../../framework/Rx';
import { tr } from '../../../../framework/i18n';
import { BluetoothManagerController } from '../../../../common/manager/BluetoothManagerController';
import { ChargerStationController } from '../../../../common/manager/ChargerStationController';
import { Mqtt5Controller } from '../../../../common/mqtt5_service/Mqtt5Controller';
import { HttpService } from '../../../../common/http/HttpService';
import { ToastClass } from '../../../../common/toast/ToastClass';
import { Load } from '../../../../common/refresh/LoadState';
import { LinkRead } from '../../../../common/refresh/LinkRead';
import { Json } from '../../../../models/json';
import { RfidMo } from '../../../../models/charger_info/charger_start_mode/rfid_settings/RfidMo';
import { ChargerController } from '../../ChargerController';
import { takeChargerResult } from '../../chargerResult';
import { RFID_RESULTS, readCardId, readCardTable } from './rfidTable';

/** Sends a card command over Bluetooth; without a link the user is told at once. */
const guard = (work: () => boolean) => {
  // The two failures differ: false from the work brings up the disconnected toast, while an
  // exception only reaches the log. Since nothing is rethrown, code after a guard call still runs.
  try {
    if (!work()) ToastClass.showToast(tr('common.connectionDisconnected.text'));
  } catch (error) {
    console.info('异常：' + String(error));
  }
};

/** The card screen: lists the charger's cards, adds one by a swipe, deletes one. */
export class RfidSettingsController extends Controller {
  /**
   * Sent with the list, read-card and remove-card posts, so it has to be set before the first of
   * them; the page does this ahead of getRfidSettings.
   */
  readonly chargerNo = new Rx<string>('');
  /**
   * Replaced as a whole together with unBindRfidList, from one reply, so the two lists describe
   * the same moment.
   */
  readonly bindRfidList = new Rx<RfidMo[]>([]);
  /**
   * Its first entry supplies the slot for a Bluetooth add; an empty list means no add command is
   * sent.
   */
  readonly unBindRfidList = new Rx<RfidMo[]>([]);
  /** The read of the card lists, over the cloud or over Bluetooth. */
  readonly load = new Load();
  /** The card table's read over Bluetooth, ended by the reply or its time-out. */
  readonly linkRead = new LinkRead(this.load);
  /** The page handle of the last add tap or confirmed deletion; the swipe prompt needs it. */
  context: unknown = null;
  subscriptionMQTT5Message: Subscription | null = null;
  subscription_0122: Subscription | null = null;
  subscription_0123: Subscription | null = null;
  readonly bluetoothManagerController = registry.findOrRegister(
    BluetoothManagerController,
    () => new BluetoothManagerController(),
  );
  readonly chargerStation = registry.findOrRegister(
    ChargerStationController,
    () => new ChargerStationController(),
  );
  readonly mqtt5Controller = registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller());
  readonly chargerController = registry.findOrRegister(
    ChargerController,
    () => new ChargerController(),
  );

  /**
   * The cloud result, the Bluetooth operation reply and the Bluetooth card table have separate
   * listeners, because the two kinds of result code are handled differently and a table carries no
   * result code.
   */
  override onInit(): void {
    this.subscriptionMQTT5Message = this.mqtt5Controller.chargerMessage.listen((text) =>
      takeChargerResult(text, 'Charger_RfidResult', 'resultCode', (code) =>
        this.setRFIDSettingsResponseMQTT(code),
      ),
    );
    this.subscription_0122 = this.chargerStation.rfidOpReply.listen((reply) =>
      this.setRFIDSettingsResponseBLE(reply),
    );
    this.subscription_0123 = this.chargerStation.rfidTableReply.listen((table) => {
      // Tables of one or two bytes are dropped here; readCardTable then refuses those shorter than
      // 183 bytes, which is 3 leading bytes plus 10 slots of 18.
      if (table.length > 2) this.rfidSettingsResponseListen(table);
    });
  }

  override onClose(): void {
    this.subscriptionMQTT5Message?.cancel();
    this.subscription_0122?.cancel();
    this.subscription_0123?.cancel();
    // Ends a Bluetooth read that may still be waiting, since its reply can no longer reach this
    // controller once the listeners are cancelled.
    this.linkRead.stop();
  }

  private get online(): boolean {
    return this.chargerController.isOnline.value;
  }

  /**
   * Used for the first read, for a retry and for the reload after a command. The route is chosen
   * anew on each call, so a reload follows the charger's current online state.
   */
  getRfidSettings(): void {
    if (this.online) {
      this.getChargerRfid();
      return;
    }
    this.linkRead.send(() => this.bluetoothManagerController.getRFIDSettings());
  }

  /** A reply without its "data" object is no reply. */
  getChargerRfid(): void {
    void this.load.run(() => this.findCards());
  }

  /**
   * Fills both lists inside the success callback and returns the post's result to load.run, which
   * tracks the read. A failed post leaves the previous lists in place and shows its message.
   */
  private findCards() {
    return new HttpService().post(
      '/api/charger-rfid/find-list-by-charger',
      { chargerNo: this.chargerNo.value },
      (envelope) => {
        const data = Json.map(envelope.data);
        console.info('卡列表=' + JSON.stringify(data));
        // A key that is missing or not an array gives an empty list, and a null item is parsed as
        // an empty object, so one odd entry doesn't stop the rest.
        const list = (key: string) =>
          Array.isArray(data[key])
            ? (data[key] as unknown[]).map((item) =>
                RfidMo.fromJson((item ?? {}) as Record<string, unknown>),
              )
            : [];
        this.bindRfidList.value = list('bindRfidList');
        this.unBindRfidList.value = list('unBindRfidList');
      },
      (message) => ToastClass.showToast(message),
    );
  }

  rfidSettingsResponseListen(table: readonly number[]): void {
    const lists = readCardTable(table);
    // A table that is too short leaves the lists alone and the read unanswered, so the read can
    // still end by a later table or its time-out.
    if (!lists) return;
    this.bindRfidList.value = lists.bound;
    this.unBindRfidList.value = lists.free;
    // Comes after both lists are set, so the page doesn't leave the loading state with old cards.
    this.linkRead.answered();
  }

  /**
   * Over Bluetooth the free list is in slot order, so this is the lowest free slot: with slots 1
   * and 2 bound, the first entry is "3" and the result is 3. An empty list or a serial that isn't
   * a number gives null, and callers then send nothing.
   */
  private firstFreeSlot(): number | null {
    const first = this.unBindRfidList.value[0];
    const slot = first ? Number.parseInt(first.cardSerial, 10) : NaN;
    return Number.isInteger(slot) ? slot : null;
  }

  readRfidOntap(context: unknown): void {
    // Stored before the command goes out, because the reply with code 1 shows the swipe prompt
    // only when a context is held.
    this.context = context;
    if (this.online) {
      this.readCard();
      return;
    }
    const slot = this.firstFreeSlot();
    if (slot === null) return;
    // Command 1 starts the add. No identifier is known yet, so the empty string goes along; it is
    // supplied later by bindRfid.
    guard(() => this.bluetoothManagerController.setRFIDSettings(1, slot, ''));
  }

  /**
   * The success callback is empty because the post only starts the reading; the outcome arrives as
   * an MQTT code, which also hides the loading overlay.
   */
  readCard(): void {
    ToastClass.showLoading({ showTime: 3 });
    void new HttpService().post(
      '/api/charger-rfid/read-card',
      { chargerNo: this.chargerNo.value },
      () => {},
      (message) => ToastClass.showToast(message),
    );
  }

  bindRfid(cardId: string): void {
    // The slot is looked up again instead of being remembered from the tap, so a table that
    // arrived in between is taken into account.
    const slot = this.firstFreeSlot();
    if (slot === null) return;
    guard(() => this.bluetoothManagerController.setRFIDSettings(2, slot, cardId));
  }

  unbindRfid(slot: number, cardId: string): void {
    // The cloud takes the slot as a string under cardSerial, Bluetooth as a number; slot 4 becomes
    // "4" on the first route and stays 4 on the second.
    if (this.online) this.removeCard(String(slot), cardId);
    else guard(() => this.bluetoothManagerController.setRFIDSettings(3, slot, cardId));
  }

  removeCard(slot: string, cardId: string): void {
    ToastClass.showLoading({ showTime: 3 });
    void new HttpService().post(
      '/api/charger-rfid/remove-card',
      { chargerNo: this.chargerNo.value, cardSerial: slot, cardId },
      () => {},
      (message) => ToastClass.showToast(message),
    );
  }

  private swipePrompt(): void {
    if (this.context === null) return;
    ToastClass.showLoading({
      message: tr('common.swipeCardTip.text'),
      sWidth: 180,
      sHeignt: 180,
      hideOntap: true,
      showTime: 10,
    });
  }

  setRFIDSettingsResponseBLE(reply: readonly number[]): void {
    // The result code is the second byte. A reply too short to have one gives undefined, which
    // matches neither branch nor any table entry and is ignored.
    const code = reply[1];
    if (code === 1) {
      this.swipePrompt();
      return;
    }
    if (code === 2) {
      // The identifier is taken from the reply first, then command 4 is sent, then the bind. Each
      // command has its own guard, so a failure of command 4 doesn't keep the bind from being
      // tried. An empty identifier ends the add without a bind.
      const cardId = readCardId(reply);
      guard(() => this.bluetoothManagerController.setRFIDSettings(4, 0, ''));
      if (cardId.length > 0) this.bindRfid(cardId);
      return;
    }
    const result = RFID_RESULTS[code];
    if (!result) return;
    ToastClass.showToast(tr(result.toast));
    // Code 11, for example, shows the success toast and reads the list again, while code 3 shows
    // only its toast because its entry has reloadBle false.
    if (result.reloadBle) this.getRfidSettings();
  }

  setRFIDSettingsResponseMQTT(code: number): void {
    // Must precede the code checks: for code 1 the swipe prompt is itself a loading overlay, and
    // hiding afterwards would remove it.
    ToastClass.hideLoading();
    if (code === 1) {
      this.swipePrompt();
      return;
    }
    // On the cloud route this is the one code that reads the list again; the codes in RFID_RESULTS
    // only show their toast here, whatever their reloadBle says.
    if (code === -50) {
      this.getRfidSettings();
      return;
    }
    const result = RFID_RESULTS[code];
    if (result) ToastClass.showToast(tr(result.toast));
  }
}
