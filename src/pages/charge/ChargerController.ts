/*
 * Runs the charger tab by joining two roads to one shared charger state. Messages from the
 * charger's topic enter through dispatch, which writes them into ChargerStationController or
 * answers with a toast, an overlay or a page change. User actions go the other way: start, stop,
 * refresh and reset look at isOnline and use either the cloud or Bluetooth. Their outcome is not
 * returned to the caller but arrives later as a message or a changed value that onInit listens to.
 * The getters at the end only format the shared state for the reservation cards.
 */
import { createElement } from 'react';
import { Controller, registry } from '../../framework/registry';
import { Rx, type Subscription } from '../../framework/Rx';
import { navigator } from '../../framework/router';
import { tr } from '../../framework/i18n';
import { BluetoothManagerController } from '../../common/manager/BluetoothManagerController';
import { ChargerStationController } from '../../common/manager/ChargerStationController';
import { startOutcome } from '../../common/manager/startResult';
import { checkBounds } from '../../common/manager/chargerBounds';
import { SelectedCharger } from '../../common/manager/SelectedCharger';
import { logExcerpt } from '../../common/manager/ChargerLog';
import { Mqtt5Controller } from '../../common/mqtt5_service/Mqtt5Controller';
import { MQTT_TOPIC_CHARGER_ZK, enumsMqtt5Topic } from '../../common/mqtt5_service/enumsMqtt5Topic';
import { RefreshController } from '../../common/refresh/RefreshController';
import { ToastClass } from '../../common/toast/ToastClass';
import { Json } from '../../models/json';
import { HttpService } from '../../common/http/HttpService';
import { OrderAgreeDialog } from '../../common/dialog/OrderAgreeDialog';
import { PopupMenuItemModel } from '../../common/custom_popup_menu/PopupMenuItemModel';
import { bleCentral } from '../../platform/ble';
import { locationPermission } from '../../platform/location';
import { SharedPreferencesUtils } from '../../utils/StorageUtil';
import { StringsUtil } from '../../utils/StringsUtil';
import { TimeUtil } from '../../utils/TimeUtil';
import { HomeController } from '../home/HomeController';
import { TabarController } from '../tabbar/TabarController';
import { copyChargerStatus } from './chargerStatusCopy';
import { FactoryResetWait } from './factoryResetWait';
import {
  adjustedStart,
  chargerTimeText,
  durationLimitText,
  energyLimitKwh,
  hourMinuteText,
  planEndText,
  weekdayNames,
} from './chargerTexts';

const log = (line: string) => console.info(line);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Checks without converting: 3 passes, while "3", 3.5 and NaN do not, so a message field must
 * already be a whole number.
 */
const isInt = (v: unknown): v is number => Number.isInteger(v);

/** The factory reset's overlay lasts this many seconds. */
export const RESET_OVERLAY_SECONDS = 8;

/**
 * The charger tab's controller: decides the road (cloud while `isOnline`, else Bluetooth),
 * dispatches the charger topic's messages into the shared charger state, keeps the menu in step
 * with the station's share permission and follows the selected charger's topic.
 */
export class ChargerController extends Controller {
  readonly chargerStation = registry.findOrRegister(
    ChargerStationController,
    () => new ChargerStationController(),
  );
  readonly bluetoothManagerController = registry.findOrRegister(
    BluetoothManagerController,
    () => new BluetoothManagerController(),
  );
  readonly homeController = registry.findOrRegister(HomeController, () => new HomeController());
  readonly selectedCharger = registry.findOrRegister(SelectedCharger, () => new SelectedCharger());
  readonly tabarController = registry.findOrRegister(TabarController, () => new TabarController());
  /** The charger page's handle, handed over 500 ms after it is built; overlays need it. */
  context: unknown = null;
  readonly mqtt5Controller = registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller());
  /**
   * Starts at 1 and is replaced by the channel that copyChargerStatus reports from a status
   * message.
   */
  readonly commChannel = new Rx<number>(1);
  /**
   * Starts false, so actions turn to Bluetooth first until a "Charger_Conn" message, its only
   * writer in this class, says the charger is connected.
   */
  readonly isOnline = new Rx<boolean>(false);
  readonly refreshController = new RefreshController();
  /**
   * Each subscription is kept so that onClose can cancel it; a new listener in onInit needs the
   * same, or it would go on calling a closed controller.
   */
  subscriptionMQTT5Message: Subscription | null = null;
  subscriptionCanShare: Subscription | null = null;
  subscriptionChargerStatus: Subscription | null = null;
  subscriptionFactoryResetResult: Subscription | null = null;
  subscriptionSelectChargerNo: Subscription | null = null;
  readonly popupItems = new Rx<PopupMenuItemModel[]>([]);
  /** The factory reset sent over the cloud whose answer is awaited. */
  readonly factoryResetWait = new FactoryResetWait();

  override onInit(): void {
    // Attached before any topic is subscribed at the end of onInit, so the first message of the
    // topic already finds dispatch listening.
    this.subscriptionMQTT5Message = this.mqtt5Controller.chargerMessage.listen((text) =>
      this.dispatch(text),
    );
    // Builds the menu from the present permission; the listener below then rebuilds it on later
    // values.
    this.setPopupItems(this.homeController.currentCanShare.value);
    this.subscriptionCanShare = this.homeController.currentCanShare.listen((canShare) => {
      try {
        this.setPopupItems(canShare);
      } catch (error) {
        log('菜单更新错误: ' + String(error));
      }
    });
    this.subscriptionChargerStatus = this.chargerStation.status.listen((status) =>
      this.onStatus(status),
    );
    this.subscriptionFactoryResetResult = this.chargerStation.factoryResetResult.listen((result) =>
      this.onFactoryResetResult(result),
    );
    // Moves the topic subscription along with the selection, so that messages of the newly chosen
    // charger arrive.
    this.subscriptionSelectChargerNo = this.selectedCharger.chargerNo.listen((no) => {
      void this.mqtt5Controller.mqttsSubscribeDevice(no);
    });
    // The listener above covers later selections; this call covers the charger that is already
    // selected.
    void this.mqtt5Controller.mqttsSubscribeDevice(this.selectedCharger.chargerNo.value);
  }

  override onClose(): void {
    // The optional calls let onClose run even if onInit never set the subscriptions.
    this.subscriptionMQTT5Message?.cancel();
    this.subscriptionCanShare?.cancel();
    this.subscriptionChargerStatus?.cancel();
    this.subscriptionFactoryResetResult?.cancel();
    this.subscriptionSelectChargerNo?.cancel();
  }

  // ---- dispatch ------------------------------------------------------------------------------

  /** Decodes one charger-topic text and hands its "data" to the handler of its "type". */
  dispatch(text: string): void {
    // An empty text is no message and is dropped without a log line, where JSON.parse would throw
    // on it.
    if (text === '') return;
    try {
      const message: unknown = JSON.parse(text);
      // JSON.parse also accepts null, numbers and lists; these are turned into an error here and
      // end in the catch below as a log line.
      if (!message || typeof message !== 'object' || Array.isArray(message))
        throw new Error('message is not an object');
      const { type, data: raw } = message as { type?: unknown; data?: unknown };
      // A missing, null or plain-valued "data" becomes an empty object, so handlers can read
      // fields from it and let their own checks refuse what is absent.
      const data = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
      switch (type) {
        case 'Charger_Status':
          log('收到状态消息=' + logExcerpt(text));
          this.chargerStatus(data);
          return;
        case 'Charger_StartChargingResult':
          // The answer ends the waiting overlay before it is examined, so a malformed reply does
          // not leave the overlay standing.
          ToastClass.hideLoading();
          log('收到启动充电回复消息=' + logExcerpt(text));
          this.chargeStartResponse(data);
          return;
        case 'Charger_StopChargingResult':
          ToastClass.hideLoading();
          log('收到停止充电回复消息=' + logExcerpt(text));
          this.chargeStopResponse(data);
          return;
        case 'Charger_Schedule':
          ToastClass.hideLoading();
          log('收到周期预约消息=' + logExcerpt(text));
          this.chargerSchedule(data);
          return;
        case 'Charger_ChargingDuration':
          log('收到充电时间消息=' + logExcerpt(text));
          this.chargerChargingDurationResponse(data);
          return;
        case 'Charger_SetStartModeResult':
          log('收到设置启动方式结果=' + logExcerpt(text));
          this.setAndGetOffLineChargeResponse(data);
          return;
        case 'Charger_Conn': {
          log('收到设备连接消息=' + logExcerpt(text));
          // Only the literal true counts as connected; 1, "true" or a missing flag reads as
          // offline.
          const connected = data.isConnected === true;
          this.chargerStation.chargerOnline.value = connected;
          // From here on start, stop, refresh and reset choose their road by this value.
          this.isOnline.value = connected;
          return;
        }
        case 'Charger_FactoryResetResult':
          log('收到设备恢复出厂设置消息=' + logExcerpt(text));
          // Asks whether a reset of the selected charger was sent and is still awaited. An
          // unexpected answer must not drop the user's charger, so it returns before touching the
          // overlay or the selection.
          if (!this.factoryResetWait.take(this.selectedCharger.chargerNo.value)) {
            log('恢复出厂设置消息 ignored: no factory reset of this charger is waiting for it');
            return;
          }
          ToastClass.hideLoading();
          if (data.result === 1) {
            // The charger is deselected before the jump to the first tab, so that tab is shown
            // with the selection already gone.
            this.selectedCharger.drop('factory reset');
            this.tabarController.onJumpTo(0);
          } else {
            ToastClass.showToast(tr('common.resetFailed.text'));
          }
          return;
        default:
          return;
      }
    } catch (error) {
      // Also catches what a handler throws, not just bad JSON, so one faulty message does not
      // break the listener for the next.
      log('JSON 解析错误: ' + String(error));
    }
  }

  chargerStatus(data: Record<string, unknown>): void {
    try {
      // The channel is held by this controller and not by the shared state, hence the callback.
      copyChargerStatus(this.chargerStation, data, (channel) => {
        this.commChannel.value = channel;
      });
    } catch (error) {
      log('充电桩状态消息出错 ' + String(error));
    }
  }

  chargeStartResponse(data: Record<string, unknown>): void {
    const { scheduleResult, failReason } = data;
    // Both codes are needed to work out the outcome; without them nothing is shown and the page
    // stays open.
    if (!isInt(scheduleResult) || !isInt(failReason)) {
      log('启动充电回复消息出错 scheduleResult/failReason are not integers');
      return;
    }
    const outcome = startOutcome(scheduleResult, failReason);
    if (outcome.kind === 'started') {
      // The reservation page closes only if it is on top. A start made from elsewhere, or a page
      // already left, must not pop some other page.
      if (navigator.currentName === '/customCharging') navigator.back();
    } else if (outcome.kind === 'toast') {
      ToastClass.showToast(tr(outcome.text));
    }
  }

  chargeStopResponse(data: Record<string, unknown>): void {
    const { stopResult, failReason } = data;
    if (!isInt(stopResult) || !isInt(failReason)) {
      log('停止充电回复消息出错 stopResult/failReason are not integers');
      return;
    }
    // Failure (0) and missing permission (2) are told to the user; any other result passes
    // silently.
    if (stopResult === 0) ToastClass.showToast(tr('common.stopFailed.text'));
    else if (stopResult === 2) ToastClass.showToast('暂无权限停止充电');
  }

  chargerSchedule(data: Record<string, unknown>): void {
    const s = this.chargerStation;
    try {
      // Runs before the first write, so a schedule it rejects leaves the shared state as it was.
      checkBounds(data);
      const strategy = data.repeatStrategy;
      if (!isInt(strategy)) throw new Error('"repeatStrategy" is not an integer');
      // Emptied for every strategy and filled again only for strategy 3, so the weekdays of an
      // earlier plan do not linger under a plan without any.
      s.repeatWeekDays.value = [];
      for (const key of ['repeatHour', 'repeatMinute', 'repeatChargeMaxTime'] as const) {
        if (!isInt(data[key])) throw new Error(`"${key}" is not an integer`);
      }
      s.repeatHour.value = data.repeatHour as number;
      s.repeatMinute.value = data.repeatMinute as number;
      s.repeatChargeMaxTime.value = data.repeatChargeMaxTime as number;
      // Only this strategy carries a weekday list, so "weekList" is neither read nor required for
      // the others.
      if (strategy === 3) {
        const list = data.weekList;
        if (typeof list !== 'string') throw new Error('"weekList" is not a text');
        const days: number[] = [];
        for (const part of list.split(',')) {
          // Number('') would be 0, so an empty part, as in "1,,3" or an empty list, has to be
          // refused by the pattern instead; spaces around a number are allowed.
          if (!/^\s*\d+\s*$/.test(part)) throw new Error(`day "${part}" is not a number`);
          // The message counts days from 1 and the state from 0: "1,3,7" becomes [0, 2, 6].
          days.push(Number(part) - 1);
        }
        s.repeatWeekDays.value = days;
      }
      // Written last, so whatever reacts to the strategy finds the hour, minute, duration and days
      // already in place.
      s.repeatStrategy.setAndRefresh(strategy);
    } catch (error) {
      log('周期预约消息出错 ' + String(error));
    }
  }

  chargerChargingDurationResponse(data: Record<string, unknown>): void {
    try {
      checkBounds(data);
    } catch (error) {
      log('充电时间消息出错 ' + String(error));
      return;
    }
    // If the value is absent or no integer, the previous duration stays and only a log line tells
    // of it.
    if (isInt(data.chargingDuration))
      this.chargerStation.chargingDuration.value = data.chargingDuration;
    else log('充电时间消息出错 "chargingDuration" is not an integer');
  }

  setAndGetOffLineChargeResponse(data: Record<string, unknown>): void {
    // Only a failure is announced; a successful change of the start mode gives no toast.
    if (isInt(data.result) && data.result === 0)
      ToastClass.showToast(tr('common.settingFailed.text'));
  }

  private onStatus(status: number): void {
    log('当前状态：' + status);
    // Statuses 21 and 22 are the ones that hold the overlay up; reaching any other status takes it
    // down.
    if (status !== 21 && status !== 22) {
      ToastClass.hideLoading();
      return;
    }
    // Without the page's handle the overlay cannot be shown, so a status arriving before the
    // handover is only logged.
    if (this.context === null) {
      log('充电桩状态消息解析错误: the charger page has not handed over its context');
      return;
    }
    // The time is in seconds, as with the reset overlay, and bounds the wait to 20 if no further
    // status comes. Status 21 adds the self-checking text.
    ToastClass.showLoading(
      status === 21 ? { message: tr('common.selfChecking.text'), showTime: 20 } : { showTime: 20 },
    );
  }

  private onFactoryResetResult(result: number): void {
    // Zero is treated as no result, so it leads to neither a request nor a failure toast.
    if (result === 0) return;
    // The charger has been reset over Bluetooth already, so the server is called with
    // "resetDevice" false: no overlay is raised and no answer on the topic is awaited.
    if (result === 1) this.setFactoryReset({ bluetoothReset: true });
    else ToastClass.showToast(tr('common.resetFailed.text'));
  }

  // ---- start, stop, refresh ------------------------------------------------------------------

  async startChargerOntap(): Promise<void> {
    const account = await SharedPreferencesUtils.getAccount();
    const s = this.chargerStation;
    // Read after the account has loaded, so the road is the one valid at the moment of sending.
    if (this.isOnline.value) {
      // Nothing is awaited here: whether charging began is learnt from a
      // "Charger_StartChargingResult" message in dispatch.
      this.mqtt5Controller.mqttPublishMessageDevice({
        type: 'Charger_StartCharging',
        data: {
          userAccount: account,
          connectorNo: s.connectorNo.value,
          userId: account + '00000000',
          sessionId: new StringsUtil().generateChargeId(),
          shecduleFlag: 0,
          scheduleTime: 0,
          startMode: 1,
          chargingType: 1,
          maxDuration: 65535,
          maxEnergy: 65535,
          maxFee: 65535,
          maxCurrent: s.ratedCurrentSetting.value,
        },
      });
      // Ends the cloud road, so the same start is not sent a second time over Bluetooth.
      return;
    }
    // The arguments go by position, so their order matters; the last is the rated current, which
    // the cloud message carries as "maxCurrent".
    this.bluetoothManagerController.sendStartCharger(
      s.connectorNo.value,
      account,
      false,
      0,
      1,
      0,
      0,
      s.ratedCurrentSetting.value,
    );
  }

  async stopChargerOntap(): Promise<void> {
    const account = await SharedPreferencesUtils.getAccount();
    const connectorNo = this.chargerStation.connectorNo.value;
    if (this.isOnline.value) {
      // The reply comes back through dispatch as "Charger_StopChargingResult" and ends in
      // chargeStopResponse.
      this.mqtt5Controller.mqttPublishMessageDevice({
        type: 'Charger_StopCharging',
        data: { userAccount: account, connectorNo, userId: account + '00000000' },
      });
      return;
    }
    this.bluetoothManagerController.sendStopCharger(connectorNo, account);
  }

  /** Pull-to-refresh: asks the charger for its state again, by the road `isOnline` gives. */
  async onRefresh(): Promise<void> {
    // The finally below ends the pull-to-refresh indicator on every way out, including the early
    // returns and a thrown error.
    try {
      if (this.isOnline.value) {
        await this.publishRequests(['Charger_GetStatus', 'Charger_GetSchedule']);
        // The replies are not awaited, as they come through dispatch; this just keeps the
        // indicator up for 100 ms after sending.
        await sleep(100);
        return;
      }
      const wanted = this.selectedCharger.bluetoothName.value.toLowerCase();
      const central = bleCentral();
      // A failed lookup counts as no connected device, so the refresh goes on to the cloud request
      // below instead of ending.
      const devices = await central.connectedDevices().catch(() => []);
      for (const device of devices) {
        // Joined with || so that an empty name, and not just a missing one, passes on to the next
        // source.
        const name =
          central.advertisedName(device.deviceId) ||
          device.name ||
          central.knownName(device.deviceId) ||
          '';
        // Compared in lower case and by containment, so a device name with extra characters around
        // the wanted one still matches. The first match is asked and ends the search.
        if (!name.toLowerCase().includes(wanted)) continue;
        this.bluetoothManagerController.getSingleStatus();
        this.bluetoothManagerController.getCycleCharge();
        return;
      }
      // No connected device matched, so the Bluetooth flag is corrected and the state is asked for
      // over the cloud, even though the charger counts as offline.
      this.bluetoothManagerController.bleConnected.value = false;
      await this.publishRequests(['Charger_GetStatus']);
      await sleep(100);
    } finally {
      this.refreshController.finishRefresh();
    }
  }

  private async publishRequests(types: string[]): Promise<void> {
    const account = await SharedPreferencesUtils.getAccount();
    const topic = enumsMqtt5Topic(MQTT_TOPIC_CHARGER_ZK, this.selectedCharger.chargerNo.value);
    // With no topic for the selected charger there is nowhere to publish, so the requests are
    // dropped quietly.
    if (!topic) return;
    for (const type of types)
      this.mqtt5Controller.mqttPublishMessageStation(
        topic,
        JSON.stringify({ type, data: { userAccount: account } }),
      );
  }

  // ---- menu, factory reset, repair, Wi-Fi ----------------------------------------------------

  setPopupItems(canShare: boolean): void {
    // The label is translated when the item is built, so a menu already built keeps its wording
    // until setPopupItems runs again.
    const item = (icon: string, key: string, onTap: () => void, size = 13) =>
      new PopupMenuItemModel(icon, tr(key), onTap, size);
    // A function and not a value, so the sharing page gets the charger selected at the tap, not
    // the one selected when the menu was built.
    const no = () => this.selectedCharger.chargerNo.value;
    const head = [
      item(
        'charger_current',
        'common.ratedCurrent.text',
        () => void navigator.push('/ratedCurrent'),
        16,
      ),
      item(
        'charger_schedule_once',
        'common.scheduledCharging2.text',
        () => void navigator.push('/customCharging', { type: 1 }),
      ),
      item(
        'charger_start_mode',
        'common.startMethod.text',
        () => void navigator.push('/chargerStartMode'),
      ),
      item(
        'charger_record',
        'common.chargingRecord.text',
        () => void navigator.push('/deviceChargeRecords'),
      ),
      item('charger_info', 'common.deviceInfo.text', () => void navigator.push('/deviceInfo')),
    ];
    const repair = item('my_repair', 'common.chargerRepairRequest.text', () =>
      this.getRepairUnclosed(),
    );
    const wifi = item(
      'wifi_connect',
      'common.wifiSettings.text',
      () => void this.requestLocationPermission(),
    );
    const reset = item('factory_reset', 'common.factoryReset.text', () =>
      this.factoryResetShowDialog(),
    );
    // The permission decides the order as well as the sharing item: repair comes before Wi-Fi with
    // it, and after Wi-Fi without it.
    this.popupItems.value = canShare
      ? [
          ...head,
          repair,
          wifi,
          reset,
          item(
            'charger_share',
            'common.deviceSharing.text',
            () => void navigator.push('/deviceShare', { chargerNo: no() }),
          ),
        ]
      : [...head, wifi, repair, reset];
  }

  factoryResetShowDialog(): void {
    const closed = navigator.showDialog(
      () =>
        createElement(OrderAgreeDialog, {
          dialogMessage: tr('common.unbindClearData.text'),
          onCancel: () => navigator.back(),
          onConfirm: () => {
            // The dialog is popped before the reset begins, so the overlay or toast that
            // resetByRoad raises does not appear while it is open.
            navigator.back();
            this.resetByRoad();
          },
        }),
      { barrierDismissible: false, name: '/factoryResetDialog' },
    );
    // Only logs how the dialog closed; the reset itself hangs on onConfirm.
    void closed.then((result) => log('对话框结果: ' + String(result)));
  }

  private resetByRoad(): void {
    // Takes the cloud if the charger is online, else a Bluetooth device if there is one, else just
    // a toast saying that a reset is not possible now.
    if (this.isOnline.value) {
      this.setFactoryReset({ bluetoothReset: false });
      return;
    }
    if (this.bluetoothManagerController.bluetoothManager.hasDevice) {
      try {
        // Nothing is posted to the server from this branch; that follows in onFactoryResetResult
        // once the shared result becomes 1.
        this.bluetoothManagerController.setFactoryReset(this.selectedCharger.chargerNo.value);
      } catch (error) {
        log('异常：' + String(error));
      }
      return;
    }
    ToastClass.showToast(tr('common.chargerOfflineResetUnavailable.text'));
  }

  setFactoryReset({ bluetoothReset = false }: { bluetoothReset?: boolean } = {}): void {
    // Read once, so the awaited reset and the request name the same charger even if the selection
    // changes meanwhile.
    const chargerNo = this.selectedCharger.chargerNo.value;
    if (!bluetoothReset) {
      ToastClass.showLoading({ showTime: RESET_OVERLAY_SECONDS });
      // The charger's answer comes on its topic; only an answer to this request is acted on.
      this.factoryResetWait.sent(chargerNo);
    }
    // On the cloud road an accepted request is not yet a finished reset, so success does nothing
    // here; the "Charger_FactoryResetResult" message decides. The wait is registered before
    // posting, so a quick answer is not taken for an unexpected one.
    void new HttpService().post(
      '/api/charger/factory-reset',
      { chargerNo, resetDevice: !bluetoothReset },
      () => {},
      (message) => {
        // The request failed, so no answer is due; ending the wait keeps a late one from dropping
        // the charger.
        if (!bluetoothReset) this.factoryResetWait.cancel();
        ToastClass.showToast(message);
      },
    );
  }

  getRepairUnclosed(): void {
    // Kept for the callback, so the page opened concerns the charger that was asked about, even if
    // another is selected before the reply.
    const chargerNo = this.selectedCharger.chargerNo.value;
    void new HttpService().post(
      '/api/charger-repair/check-if-any-unclosed',
      { chargerNo },
      (envelope) => {
        log('维修检查=' + JSON.stringify(envelope.data));
        // A reply that does not say whether a request is open is no reply: it opens nothing.
        const exists = Json.map(envelope.data).exists;
        if (typeof exists !== 'boolean') throw new TypeError('"exists" is not a flag');
        void navigator.push(exists ? '/repairDetail' : '/deviceRepair', { chargerNo });
      },
      (message) => ToastClass.showToast(message),
    );
  }

  async requestLocationPermission(): Promise<void> {
    try {
      const answer = await locationPermission().request();
      // A grant opens the Wi-Fi page and a denial leads to the app settings, where the user can
      // change it; any other answer does nothing.
      if (answer === 'granted') void navigator.push('/wifiConnect');
      else if (answer === 'denied') await locationPermission().openAppSettings();
    } catch (error) {
      log('定位权限错误: ' + String(error));
    }
  }

  // ---- texts of the reservation cards --------------------------------------------------------

  private nowSeconds(): number {
    return new TimeUtil().getNowTimestamp(new Date());
  }

  getStartTime(): string {
    // The stored start passes through adjustedStart with the present time, so the text is worked
    // out anew at each call and can differ from the raw value.
    return chargerTimeText(
      adjustedStart(this.chargerStation.scheduleStartTime.value, this.nowSeconds()),
    );
  }

  getStopTime(): string {
    const s = this.chargerStation;
    // The duration is in minutes and the start in seconds: 90 minutes add 5400. The start is
    // adjusted just as in getStartTime, so the two texts belong together.
    return chargerTimeText(
      adjustedStart(s.scheduleStartTime.value, this.nowSeconds()) + s.maxDuration.value * 60,
    );
  }

  getMaxElectric(): string {
    // Null stands for no limit to show and gives the "auto" text; a limit of 7 reads "7kWh".
    const kwh = energyLimitKwh(this.chargerStation.maxEnergy.value);
    return kwh === null ? tr('common.auto.text') : `${kwh}kWh`;
  }

  getMaxTimeText(): string {
    // Only a null or undefined result falls back to the "unlimited" text.
    return (
      durationLimitText(this.chargerStation.maxDuration.value) ??
      tr('common.unlimitedDuration.text')
    );
  }

  getWeeks(): string {
    // Expects the zero-based days that chargerSchedule stores, not the numbers of the message.
    return weekdayNames(this.chargerStation.repeatWeekDays.value, tr);
  }

  getRepeatStartTime(): string {
    return hourMinuteText(
      this.chargerStation.repeatHour.value,
      this.chargerStation.repeatMinute.value,
    );
  }

  getRepeatStopTime(): string {
    const s = this.chargerStation;
    // The end is not stored; it is derived from the start time and the longest charging time of
    // the repeating plan.
    return planEndText(s.repeatHour.value, s.repeatMinute.value, s.repeatChargeMaxTime.value);
  }

  getRepeatMaxTime(): string {
    return TimeUtil.formatMinutesToHoursMinutes(this.chargerStation.repeatChargeMaxTime.value);
  }
}
