/*
 * Asks the cloud whether a charger has newer firmware, starts or cancels the update over HTTP, and
 * follows it through the charger's MQTT messages. The HTTP replies only fill the check's fields or
 * report errors; the progress dialog is opened, advanced and closed by status messages, which pass
 * from onChargerMessage through firmwareUpdateStatus to the step firmwareStep returns. The page
 * must set chargerNo before the check and routeId before an update can finish, because requests
 * read the first when they are built and success closes the screen by the second.
 */
import { Controller, registry } from '../../../../framework/registry';
import { Rx, type Subscription } from '../../../../framework/Rx';
import { tr } from '../../../../framework/i18n';
import { navigator } from '../../../../framework/router';
import { HttpService, type RequestEnd } from '../../../../common/http/HttpService';
import { ToastClass } from '../../../../common/toast/ToastClass';
import { Load } from '../../../../common/refresh/LoadState';
import { Mqtt5Controller } from '../../../../common/mqtt5_service/Mqtt5Controller';
import { logExcerpt } from '../../../../common/manager/ChargerLog';
import { checkBounds } from '../../../../common/manager/chargerBounds';
import { showUpdateDialog } from '../../../../common/dialog/showUpdateDialog';
import { Json } from '../../../../models/json';
import { firmwareProgress, firmwareStep } from './firmwareStatus';

const log = (line: string) => console.info(line);

/** The firmware check of a charger, the update it starts over the cloud and its progress. */
export class SoftwareInformationController extends Controller {
  readonly chargerNo = new Rx('');
  readonly isUpdatable = new Rx(false);
  readonly firmwareFeature = new Rx(0);
  readonly updateNote = new Rx('');
  readonly startResult = new Rx(0);
  readonly currentPack = new Rx(0);
  readonly totalPack = new Rx(0);
  readonly upgradeResult = new Rx(0);
  /** The firmware check's load. */
  readonly load = new Load();
  readonly mqtt5Controller = registry.findOrRegister(Mqtt5Controller, () => new Mqtt5Controller());
  subscriptionMQTT5Message: Subscription | null = null;
  /**
   * Null until a progress dialog has handed over its setter; a progress message that comes earlier
   * is logged as an error and changes nothing.
   */
  updateProgress: ((value: number) => void) | null = null;
  /** This screen's route: success closes it, whatever is on top. */
  routeId: number | null = null;
  /** The route of the progress dialog this screen opened last. */
  private dialogRouteId: number | null = null;
  private readonly http = new HttpService();

  override onInit(): void {
    this.subscriptionMQTT5Message = this.mqtt5Controller.chargerMessage.listen((text) =>
      this.onChargerMessage(text),
    );
  }

  override onClose(): void {
    this.subscriptionMQTT5Message?.cancel();
    this.subscriptionMQTT5Message = null;
  }

  /** One text of the charger topic: only firmware status messages are taken. */
  onChargerMessage(text: string): void {
    if (text === '') return;
    try {
      const message = Json.map(JSON.parse(text));
      if (message.type !== 'Charger_FirmwareUpdateStatus') return;
      log('收到状态消息=' + logExcerpt(text));
      const data = Json.map(message.data);
      const kind = data.type;
      if (typeof kind !== 'number' || !Number.isInteger(kind))
        throw new TypeError('"type" should be an integer');
      // The outer type is a text and the inner one a number:
      // {"type":"Charger_FirmwareUpdateStatus","data":{"type":2,"data":{"currentPack":4,"totalPack":10}}}
      // arrives here as kind 2 with the two pack numbers.
      this.firmwareUpdateStatus(kind, Json.map(data.data));
    } catch (error) {
      // Also catches what firmwareUpdateStatus throws for missing or non-integer fields, so one
      // malformed message does not reach the listener's caller as an exception.
      log('JSON 解析错误: ' + String(error));
    }
  }

  firmwareUpdateStatus(kind: number, data: Record<string, unknown>): void {
    const integer = (key: string) => {
      const value = data[key];
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new TypeError(`"${key}" should be an integer`);
      return value;
    };
    if (kind === 2) {
      const currentPack = integer('currentPack');
      const totalPack = integer('totalPack');
      checkBounds({ currentPack, totalPack });
      // Looked up before the pack fields are written, so a message without a dialog leaves them
      // untouched.
      const update = this.updateProgress;
      if (!update) throw new Error('a progress message before any progress dialog');
      this.currentPack.value = currentPack;
      this.totalPack.value = totalPack;
      // Packs count from 0, so currentPack 4 of totalPack 10 shows (4 + 1) / 10, that is 50
      // percent.
      update(firmwareProgress(currentPack, totalPack));
      return;
    }
    // Done before the result is read: a start message with a broken result still ends the overlay
    // that upgradeOntap put up.
    if (kind === 1) ToastClass.hideLoading();
    if (kind !== 1 && kind !== 3 && kind !== 4) return;
    const result = integer('result');
    if (kind === 1) this.startResult.value = result;
    if (kind === 3) this.upgradeResult.value = result;
    const step = firmwareStep(kind, result);
    if (step.toast) ToastClass.showToast(tr(step.toast));
    if (step.openDialog) this.openProgressDialog();
    if (step.closeDialog) this.closeProgressDialog();
    // The dialog is closed first, then the screen. The firmware number of the last check goes back
    // as the route's result.
    if (step.finish && this.routeId !== null)
      navigator.remove(this.routeId, this.firmwareFeature.value);
  }

  chargerFirmwareUpdate(): Promise<RequestEnd> {
    return this.load.run(() =>
      this.http.post(
        '/api/charger-firmware-update/check-update',
        { chargerNo: this.chargerNo.value },
        (envelope) => {
          const data = Json.map(envelope.data);
          this.isUpdatable.value = Json.flag(data, 'isUpdatable');
          this.firmwareFeature.value = Json.int(data, 'firmwareFeature');
          this.updateNote.value = Json.text(data, 'updateNote');
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }

  /** The Upgrade button: the overlay shows until the charger's start result arrives. */
  upgradeOntap(): void {
    ToastClass.showLoading();
    void this.chargerFirmwareStartUpdate();
  }

  chargerFirmwareStartUpdate(): Promise<unknown> {
    // An accepted request leaves the overlay up, since the real outcome comes as a kind 1 message.
    // Only a failed request ends it here.
    return this.http.post(
      '/api/charger-firmware-update/start-update',
      { chargerNo: this.chargerNo.value },
      () => {},
      (message) => {
        ToastClass.hideLoading();
        ToastClass.showToast(message);
      },
    );
  }

  chargerFirmwareCancelUpdate(): Promise<unknown> {
    // Acceptance changes nothing on screen; the dialog is closed when the charger reports kind 4
    // with result 1.
    return this.http.post(
      '/api/charger-firmware-update/cancel-update',
      { chargerNo: this.chargerNo.value },
      () => {},
      (message) => ToastClass.showToast(message),
    );
  }

  private openProgressDialog(): void {
    showUpdateDialog({
      title: tr('common.upgrading.text'),
      buttonText: tr('common.cancelUpgrade.text'),
      registerProgress: (setter) => {
        this.updateProgress = setter;
      },
      onCancel: () => void this.chargerFirmwareCancelUpdate(),
    });
    // Has to be read straight after showing, while the dialog is the current route; later another
    // route may be on top.
    this.dialogRouteId = navigator.current?.id ?? null;
  }

  private closeProgressDialog(): void {
    const id = this.dialogRouteId;
    // The id is kept after closing, so the open check makes a repeated close do nothing.
    if (id !== null && navigator.isOpen(id)) navigator.remove(id);
  }
}
