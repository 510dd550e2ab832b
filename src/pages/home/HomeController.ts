import { createElement } from 'react';
import { Controller, findOrRegister } from '../../framework/registry';
import { Rx, type Subscription } from '../../framework/Rx';
import { tr } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { loadIdlePages } from '../../framework/prefetch';
import { HttpService, type Envelope, type RequestEnd } from '../../common/http/HttpService';
import { ToastClass } from '../../common/toast/ToastClass';
import { RefreshController } from '../../common/refresh/RefreshController';
import { Load } from '../../common/refresh/LoadState';
import {
  PopupMenuItem2Model,
  PopupMenuItemModel,
} from '../../common/custom_popup_menu/PopupMenuItemModel';
import { OrderAgreeDialog } from '../../common/dialog/OrderAgreeDialog';
import { openEditNicknameDialog } from '../../common/dialog/EditNicknameDialog';
import { BluetoothManagerController } from '../../common/manager/BluetoothManagerController';
import { ChargerStationController } from '../../common/manager/ChargerStationController';
import { SelectedCharger } from '../../common/manager/SelectedCharger';
import { Mqtt5Controller } from '../../common/mqtt5_service/Mqtt5Controller';
import { logExcerpt } from '../../common/manager/ChargerLog';
import { Json, type JsonMap } from '../../models/json';
import { HomeStationMo } from '../../models/home/HomeStationMo';
import { chargerTiles } from '../../models/home/chargerTile';
import { SharedPreferencesUtils } from '../../utils/StorageUtil';
import { TabarController } from '../tabbar/TabarController';
import { takeChargerListAhead, takeStationListAhead } from '../tabbar/sessionAhead';
import { readReply } from '../../common/http/readReply';
import { ChargerTab } from '../charge/chargerTab';
import { tileInt } from './homeTileLook';

/** One entry of the station drop-down. */
export interface StationEntry {
  title: string;
  icon: null;
  id: number;
  type: number;
  canShare: boolean;
}

const log = (line: string): void => console.info(line);
/** How long the home tab waits for its tiles before the screens a tap away load regardless. */
const TILES_WAIT_MS = 5000;
/** How long a station's charger list may take before the tile area says the chargers cannot be reached. */
export const CHARGER_LIST_WAIT_MS = 5000;
const isMap = (value: unknown): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The home tab's controller: the station list and the selected station with the user's type and
 * share permission in it, its tiles, and the user topic's notices. The selected charger is
 * `SelectedCharger`'s.
 */
export class HomeController extends Controller {
  readonly bluetoothManagerController: BluetoothManagerController;
  readonly tabarController: TabarController;
  readonly chargerStationController: ChargerStationController;
  readonly mqtt5Controller: Mqtt5Controller;
  readonly selectedCharger: SelectedCharger;

  readonly stationList = new Rx<StationEntry[]>([]);
  readonly currentStationId = new Rx(0);
  readonly currentStationName = new Rx('');
  readonly currentStationType = new Rx(0);
  readonly currentCanShare = new Rx(false);
  readonly chargerCount = new Rx(0);
  readonly chargerList = new Rx<JsonMap[]>([]);
  /** The selected charger's number and Bluetooth name, as `SelectedCharger` holds them. */
  readonly currentChargerNo: Rx<string>;
  readonly currentBluetoothName: Rx<string>;
  readonly addMenuItems = new Rx<PopupMenuItemModel[]>([]);
  readonly refreshController = new RefreshController();
  /** The station list's load. */
  readonly stationListLoad = new Load();
  /**
   * The selected station's charger list over MQTT: loading until its "Station_ChargerList" came,
   * failed when the broker has not brought it for a while; in once the tiles are.
   */
  readonly chargerListLoad = new Load();

  subscriptionMQTT5Message: Subscription | null = null;
  subscriptionMQTT5MessageUser: Subscription | null = null;
  subscriptionBlueTooth0001Received: Subscription | null = null;
  subscriptionBlueTooth0106Received: Subscription | null = null;

  private readonly http = new HttpService();
  private tilesDrawn: Subscription | null = null;
  private tilesWait: ReturnType<typeof setTimeout> | null = null;
  private chargerListWait: ReturnType<typeof setTimeout> | null = null;
  private searching: Subscription | null = null;

  constructor() {
    super();
    this.bluetoothManagerController = findOrRegister(BluetoothManagerController);
    this.tabarController = findOrRegister(TabarController);
    this.chargerStationController = findOrRegister(ChargerStationController);
    this.mqtt5Controller = findOrRegister(Mqtt5Controller);
    this.selectedCharger = findOrRegister(SelectedCharger);
    this.currentChargerNo = this.selectedCharger.chargerNo;
    this.currentBluetoothName = this.selectedCharger.bluetoothName;
  }

  override onInit(): void {
    this.subscriptionMQTT5Message = this.mqtt5Controller.stationMessage.listen((text) =>
      this.onStationMessage(text),
    );
    // A pick that waits for its scan shows the loading overlay meanwhile.
    this.searching = this.selectedCharger.searching.listen((searching) => {
      if (searching) ToastClass.showLoading();
      else ToastClass.hideLoading();
    });
    const link = this.bluetoothManagerController;
    if (link.bluetoothManager.hasDevice) {
      link.bluetoothManager.connectionState.listen((state) => {
        if (state === 'connected') log('蓝牙已连接');
        else if (state === 'disconnected') log('蓝牙已断开');
      });
    }
    const station = this.chargerStationController;
    this.subscriptionBlueTooth0001Received = station.loginReceived.listen((received) => {
      if (!received) return;
      log('收到蓝牙0001消息');
      this.updateLoginInfo();
    });
    this.subscriptionBlueTooth0106Received = station.versionReceived.listen((received) => {
      if (!received) return;
      log('收到蓝牙0106消息');
      this.updateVersionInfo();
    });
    // A station list come while the splash waited is drawn with the tab bar's first frame; the
    // request then takes that reply as its own without choosing the station again.
    this.getStationFindList(!this.adoptStationList(takeStationListAhead()));
    this.mqttsSubscribeUser();
    void link.scan();
    this.loadNearScreensOnceDrawn();
  }

  override onClose(): void {
    this.stopWaitingForTiles();
    this.stopWaitingForChargerList();
    this.subscriptionMQTT5Message?.cancel();
    this.subscriptionMQTT5MessageUser?.cancel();
    this.subscriptionBlueTooth0001Received?.cancel();
    this.subscriptionBlueTooth0106Received?.cancel();
    this.searching?.cancel();
  }

  /**
   * Once the tiles are in (or have been waited for long enough), the tabs and the screens a tap
   * away load in idle time.
   */
  private loadNearScreensOnceDrawn(): void {
    const drawn = () => {
      this.stopWaitingForTiles();
      loadIdlePages([ChargerTab]);
    };
    // Tiles come while the splash waited are drawn with the tab bar's first frame.
    if (this.chargerListLoad.loaded) return drawn();
    this.tilesDrawn = this.chargerList.listen(drawn);
    this.tilesWait = setTimeout(drawn, TILES_WAIT_MS);
  }

  private stopWaitingForTiles(): void {
    this.tilesDrawn?.cancel();
    this.tilesDrawn = null;
    if (this.tilesWait) clearTimeout(this.tilesWait);
    this.tilesWait = null;
  }

  // ---- stations ------------------------------------------------------------------------------

  /**
   * Reloads the station list; with `select` the reply's first station becomes the selected one.
   * A load without a list keeps the stations shown (the client or the toast says why).
   */
  getStationFindList(select: boolean): Promise<RequestEnd> {
    return this.stationListLoad.run(() =>
      this.http.post(
        '/api/station/find-list-simple',
        {},
        (envelope) => this.onStationList(envelope, select),
        (message) => ToastClass.showToast(message),
      ),
    );
  }

  /** Takes a station list's reply as the load's, at once; false when it is not an answer. */
  private adoptStationList(reply: unknown): boolean {
    if (reply === null) return false;
    const meaning = readReply(200, reply);
    if (meaning.kind !== 'answer') return false;
    try {
      this.onStationList(meaning.envelope, true);
    } catch {
      return false;
    }
    this.stationListLoad.succeed();
    return true;
  }

  private onStationList(envelope: Envelope, select: boolean): void {
    log('find-list-simple ' + JSON.stringify(envelope));
    let list: unknown[];
    try {
      list = Json.list(Json.map(envelope.data), 'list');
    } catch (error) {
      log('JSON 解析错误: ' + String(error));
      throw error;
    }
    const fresh: StationEntry[] = [];
    for (const element of list) {
      let station: HomeStationMo;
      try {
        station = HomeStationMo.fromJson(Json.map(element));
      } catch (error) {
        log('skipped a station entry: ' + String(error));
        continue;
      }
      if (fresh.length === 0 && select) {
        // Its tiles asked for while the splash waited are not asked for again, and drawn at once
        // if they came; another station's topic subscribed then is left.
        const ahead = takeChargerListAhead(station.id);
        if (!ahead.asked)
          void this.mqtt5Controller.mqttsSubscribeStation(
            station.id,
            ahead.before || this.currentStationId.value,
          );
        this.awaitChargerList(station.id);
        this.currentStationId.value = station.id;
        this.currentStationName.value = station.name;
        this.currentStationType.value = station.type;
        this.currentCanShare.value = station.canShare;
        this.getPopupItems();
        void this.mqttsUser();
        if (ahead.heard !== null) this.onStationMessage(ahead.heard);
      }
      fresh.push({
        title: station.name,
        icon: null,
        id: station.id,
        type: station.type,
        canShare: station.canShare,
      });
    }
    this.stationList.value = fresh;
  }

  /** Makes the drop-down's entry at `index` the selected station. */
  selectStationOntap(index: number): void {
    const entry = this.stationList.value[index];
    if (!entry) {
      log(`no station at index ${index}`);
      return;
    }
    void this.mqtt5Controller.mqttsSubscribeStation(entry.id, this.currentStationId.value);
    this.awaitChargerList(entry.id);
    this.currentStationId.value = entry.id;
    this.currentStationName.value = entry.title;
    this.currentStationType.value = entry.type;
    this.currentCanShare.value = entry.canShare;
    this.getPopupItems();
    this.getStationFindList(false);
  }

  /**
   * Pull to refresh: reloads the stations and asks for the selected station's chargers again; the
   * indicator ends with the station list's reply.
   */
  onRefresh(): void {
    void this.getStationFindList(true).then((end) =>
      this.refreshController.finishRefresh(
        end === 'success' ? 'success' : end === 'dropped' ? 'notSent' : 'fail',
      ),
    );
    const id = this.currentStationId.value;
    void this.mqtt5Controller.mqttsSubscribeStation(id, id);
    this.awaitChargerList(id);
    this.getPopupItems();
  }

  /**
   * The retry of the tile area: the station list when it never came, else the selected station's
   * charger list, over a new connection when the session is down.
   */
  retryTiles(): void {
    if (!this.stationListLoad.loaded) {
      void this.getStationFindList(true);
      return;
    }
    const id = this.currentStationId.value;
    this.mqtt5Controller.reconnectNow();
    void this.mqtt5Controller.mqttsSubscribeStation(id, id);
    this.awaitChargerList(id);
  }

  /**
   * The charger list of station `id` was asked for. Another station's tiles go at once (they are
   * not this station's chargers); the tile area loads until the list comes, and says the chargers
   * cannot be reached when it has not come in time. Without a station nothing is asked for.
   */
  private awaitChargerList(id: number): void {
    if (id === 0) return;
    if (id !== this.currentStationId.value) {
      if (this.chargerList.value.length > 0) this.chargerList.value = [];
      this.chargerCount.value = 0;
      this.chargerListLoad.clear();
    }
    this.chargerListLoad.begin();
    this.stopWaitingForChargerList();
    this.chargerListWait = setTimeout(() => {
      this.chargerListWait = null;
      log(`no charger list of station ${id} in ${CHARGER_LIST_WAIT_MS} ms`);
      this.chargerListLoad.fail();
    }, CHARGER_LIST_WAIT_MS);
  }

  private stopWaitingForChargerList(): void {
    if (this.chargerListWait) clearTimeout(this.chargerListWait);
    this.chargerListWait = null;
  }

  /** Rebuilds the home add menu. */
  getPopupItems(): void {
    const items = [
      new PopupMenuItemModel(
        'home_menu_add',
        tr('common.addDevice.text'),
        () => this.toAddDevicePage(),
        13,
      ),
      new PopupMenuItemModel(
        'home_create',
        tr('common.createStation.text'),
        () => this.toCreateStationPage(),
        13,
      ),
    ];
    if (this.currentCanShare.value) {
      items.push(
        new PopupMenuItemModel(
          'home_share',
          tr('common.sharedStation.text'),
          () =>
            void this.toQrCodeShowPageStation(
              this.currentStationId.value,
              this.currentStationName.value,
            ),
          13,
        ),
      );
    }
    items.push(
      new PopupMenuItemModel(
        'home_settings',
        tr('common.stationManagement.text'),
        () => this.toStationManagementPage(),
        13,
      ),
    );
    this.addMenuItems.value = items;
  }

  // ---- MQTT ----------------------------------------------------------------------------------

  private onStationMessage(text: string): void {
    log('收到消息=' + logExcerpt(text));
    if (text === '') return;
    try {
      const message = Json.map(JSON.parse(text));
      if (message.type !== 'Station_ChargerList') return;
      const data = Json.map(message.data);
      const count = data.count;
      if (typeof count !== 'number' || !Number.isInteger(count))
        throw new TypeError('"count" is not an integer');
      const list = data.list;
      if (!Array.isArray(list)) throw new TypeError('"list" is not an array');
      const tiles = chargerTiles(list, log);
      // The header counts the tiles shown, whatever the message says.
      if (count !== tiles.length) log(`"count" ${count} is not the ${tiles.length} tiles listed`);
      this.chargerCount.value = tiles.length;
      this.chargerList.value = tiles;
      this.stopWaitingForChargerList();
      this.chargerListLoad.succeed();
    } catch (error) {
      log('JSON 解析错误: ' + String(error));
    }
  }

  /** Listens to the user topic's messages. */
  mqttsSubscribeUser(): void {
    this.subscriptionMQTT5MessageUser?.cancel();
    this.subscriptionMQTT5MessageUser = this.mqtt5Controller.userMessage.listen((text) =>
      this.onUserMessage(text),
    );
  }

  private onUserMessage(text: string): void {
    log('收到用户消息=' + logExcerpt(text));
    if (text === '') return;
    try {
      const message = Json.map(JSON.parse(text));
      if (message.type === 'User_StationUpdated') {
        const chargerNos = Json.list(Json.map(message.data), 'chargerNos') as unknown[];
        for (const chargerNo of chargerNos) {
          if (typeof chargerNo === 'string')
            this.selectedCharger.release(chargerNo, 'released from the account');
        }
        this.getStationFindList(true);
      } else if (message.type === 'User_StationShareUpdated') {
        const data = Json.map(message.data);
        if (data.stationId === this.currentStationId.value) {
          this.currentCanShare.value = data.shareType === 3;
          this.getPopupItems();
        }
        this.getStationFindList(false);
      }
    } catch (error) {
      log('JSON 解析错误: ' + String(error));
    }
  }

  /** Subscribes the signed-in account's user topic. */
  async mqttsUser(): Promise<void> {
    const account = await SharedPreferencesUtils.getAccount();
    this.mqtt5Controller.mqttsSubscribeUser(account);
  }

  // ---- station-side pages --------------------------------------------------------------------

  toAddDevicePage(): void {
    void navigator.push('/addDevice', { stationId: this.currentStationId.value });
  }

  toCreateStationPage(): void {
    void navigator.push('/createStation').then((result) => {
      if (result !== undefined && result !== null) this.getStationFindList(true);
    });
  }

  toStationManagementPage(): void {
    void navigator.push('/stationManagement').then((result) => {
      if (result !== undefined && result !== null) this.getStationFindList(false);
    });
  }

  async toQrCodeShowPageStation(stationId: number, name: string): Promise<void> {
    await navigator.push('/qrCodeShow', { type: 1, stationId, name });
  }

  // ---- charger actions -----------------------------------------------------------------------

  /** Makes the tile's charger the selected one, connects it over Bluetooth, shows the charger tab. */
  async toChargerPage(index: number): Promise<void> {
    const entry = this.chargerList.value[index];
    if (!entry) {
      log(`no charger at index ${index}`);
      return;
    }
    const link = this.bluetoothManagerController;
    this.chargerStationController.chargerName.value = textOf(entry.name);
    // A tile without a flag gets 0 for it: the charger then offers what every charger has.
    link.onlyBtType.value = tileInt(entry, 'onlyBtType');
    link.rfidType.value = tileInt(entry, 'rfidType');
    link.buttonType.value = tileInt(entry, 'buttonType');
    link.autoType.value = tileInt(entry, 'autoType');
    link.bindingMode.value = false;
    const picked = await this.selectedCharger.pick({
      chargerNo: textOf(entry.chargerNo),
      bluetoothName: textOf(entry.bluetoothName),
    });
    if (picked) this.tabarController.onJumpTo(1);
  }

  /** Drops the selected charger, and its link whether it is up or still on its way. */
  disconnectCurrentDevice(): void {
    this.selectedCharger.drop('dropped on the home tab');
  }

  /** Puts the live status values of the shared charger state back to 0. */
  init0004(): void {
    this.selectedCharger.clearLiveStatus();
  }

  private linkedIsSelected(what: string): boolean {
    return this.selectedCharger.linkedIsSelected(what);
  }

  updateLoginInfo(): void {
    if (!this.linkedIsSelected('updateLoginInfo')) return;
    const s = this.chargerStationController;
    const body = {
      chargerNo: this.currentChargerNo.value,
      phase: s.phase.value,
      singleMaxCurrent: s.singleMaxCurrent.value,
      threeMaxCurrent: s.threeMaxCurrent.value,
      firmwareVersion: s.firmwareVersion.value,
      maxPower: s.maxPower.value,
      operator: s.operator.value,
      brand: s.brand.value,
      model: s.model.value,
      bluetooth: s.bluetooth.value,
      cell: s.cell.value,
      wifi: s.wifi.value,
      simOperator: s.simOperator.value,
      simCard: s.simCard.value,
      cellSignal: s.cellSignal.value,
    };
    log('updateLoginInfo parameters: ' + JSON.stringify(body));
    void this.http.post(
      '/api/charger/update-login-info',
      body,
      () => {},
      (message) => ToastClass.showToast(message),
    );
  }

  updateVersionInfo(): void {
    if (!this.linkedIsSelected('updateVersionInfo')) return;
    const s = this.chargerStationController;
    const body = {
      chargerNo: this.currentChargerNo.value,
      hardwareVersion: s.hardwareVersion.value,
      firmwareVersion2: s.firmwareVersion2.value,
      firmwareFeature: s.firmwareFeature.value,
    };
    log('updateVersionInfo parameters: ' + JSON.stringify(body));
    void this.http.post(
      '/api/charger/update-version-info',
      body,
      () => {},
      (message) => ToastClass.showToast(message),
    );
  }

  /** Asks for confirmation, then unbinds the charger. */
  delDeviceOntap(chargerNo: string): void {
    const dialog: { id?: number } = {};
    const close = () => {
      if (dialog.id !== undefined && navigator.isOpen(dialog.id)) navigator.remove(dialog.id);
    };
    void navigator.showDialog(
      () =>
        createElement(OrderAgreeDialog, {
          dialogMessage: tr('common.unbindCurrentChargerAndDeleteSharedUsers.text'),
          onCancel: close,
          onConfirm: () => {
            close();
            ToastClass.showLoading();
            this.chargerUnbindDevice(chargerNo);
          },
        }),
      { barrierDismissible: false, name: '/unbindDialog' },
    );
    dialog.id = navigator.current?.id;
  }

  chargerUnbindDevice(chargerNo: string): void {
    void this.http.post(
      '/api/charger/unbind',
      { chargerNo },
      () => {
        ToastClass.showToast(tr('common.deletionSuccessful.text'));
        this.selectedCharger.release(chargerNo, 'unbound');
      },
      (message) => ToastClass.showToast(message),
    );
  }

  chargerUpdateName(chargerNo: string, name: string): void {
    void this.http.post(
      '/api/charger/update-name',
      { chargerNo, name },
      () => ToastClass.showToast(tr('common.modificationSuccessful.text')),
      (message) => ToastClass.showToast(message),
    );
  }

  /** The rename dialog of a tile: a new name of at most 10 characters. */
  async openEditDialog(chargerNo: string): Promise<void> {
    const name = await openEditNicknameDialog({
      title: tr('common.modifyName.text'),
      hintText: tr('common.pleaseEnterName.text'),
      initialText: '',
      maxLength: 10,
    });
    if (!name) return;
    log('新名称: ' + name);
    ToastClass.showLoading();
    this.chargerUpdateName(chargerNo, name);
  }

  /** Ends only the signed-in user's share of the selected station. */
  cancelShareToMe(): void {
    void this.http.post(
      '/api/station-share-mgt-station/cancel-share-to-me',
      { stationId: this.currentStationId.value },
      () => {
        ToastClass.showToast(tr('common.exitShareSuccess.text'));
        this.getStationFindList(true);
      },
      (message) => ToastClass.showToast(message),
    );
  }

  /** Claims a shared station or charger with a scanned QR text. */
  qrCodeScan(text: string): void {
    void this.http.post(
      '/api/qr-code/scan',
      { qrContent: text, stationId: this.currentStationId.value },
      (envelope) => {
        log('解析二维码结果：' + JSON.stringify(envelope));
        const type = isMap(envelope.data) ? envelope.data.type : undefined;
        if (type === 2 || type === 1) {
          ToastClass.showToast(
            tr(
              type === 2
                ? 'common.successfullyBoundCharger.text'
                : 'common.successfullyBoundStation.text',
            ),
          );
          this.getStationFindList(true);
        } else if (type === 3) {
          ToastClass.showToast(tr('common.successfullyBoundCharger.text'));
        }
      },
      (message) => ToastClass.showToast(message),
    );
  }

  async toQrCodeShowPageCharger(chargerNo: string, name: string): Promise<void> {
    await navigator.push('/qrCodeShow', { type: 2, chargerNo, name });
  }

  /** The items of a tile's long-press menu, by the user's type in the selected station. */
  tileMenuItems(index: number): PopupMenuItem2Model[] {
    const entry = this.chargerList.value[index];
    if (!entry) return [];
    const chargerNo = textOf(entry.chargerNo);
    const name = textOf(entry.name);
    const share = () =>
      new PopupMenuItem2Model('home_device_share', tr('common.sharedDevice.text'), () => {
        log('点击了共享设备' + index);
        void this.toQrCodeShowPageCharger(chargerNo, name);
      });
    switch (this.currentStationType.value) {
      case 1:
        return [
          share(),
          new PopupMenuItem2Model('home_device_del', tr('common.deleteDevice.text'), () =>
            this.delDeviceOntap(chargerNo),
          ),
          new PopupMenuItem2Model(
            'home_device_edit',
            tr('common.editName.text'),
            () => void this.openEditDialog(chargerNo),
          ),
        ];
      case 2:
        return [
          new PopupMenuItem2Model('home_device_del', '退出共享', () => this.cancelShareToMe()),
        ];
      case 3:
        return this.currentCanShare.value ? [share()] : [];
      default:
        return [];
    }
  }
}
