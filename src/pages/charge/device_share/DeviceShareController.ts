import { createElement } from 'react';
import { Controller } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { navigator } from '../../../framework/router';
import { trArgs } from '../../../framework/i18n';
import { HttpService, type Envelope } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { Load } from '../../../common/refresh/LoadState';
import { OrderAgreeDialog } from '../../../common/dialog/OrderAgreeDialog';
import { DeviceShareInfoMo } from '../../../models/charger_info/device_share/DeviceShareInfoMo';
import { wechat, type WechatPort } from '../../../platform/wechat';
import { screenCapture, type ScreenCapture } from '../../../platform/screenCapture';

/** A reply's "data" object; a reply without one is no reply to show (it throws). */
function objectData(envelope: Envelope): Record<string, unknown> {
  const data = envelope.data;
  if (data && typeof data === 'object' && !Array.isArray(data))
    return data as Record<string, unknown>;
  throw new TypeError('the reply has no "data" object');
}

/** Sharing one charger: its share QR code and the users it is shared with. */
export class DeviceShareController extends Controller {
  readonly shareInfo = new Rx<DeviceShareInfoMo>(new DeviceShareInfoMo());
  readonly chargerNo = new Rx<string>('');
  readonly qrContent = new Rx<string>('');
  readonly expiredAt = new Rx<string>('');
  /** The share information (the friend list) and the share QR load apart. */
  readonly shareInfoLoad = new Load();
  readonly qrLoad = new Load();
  private readonly http = new HttpService();

  constructor(
    private readonly bridge: WechatPort = wechat(),
    private readonly capture: ScreenCapture = screenCapture(),
  ) {
    super();
  }

  /** A reply that does not read is no reply: the client's toast tells it. */
  chargerGetShareInfo(): void {
    void this.shareInfoLoad.run(() =>
      this.http.post(
        '/api/charger/get-share-info',
        { chargerNo: this.chargerNo.value },
        (envelope) => {
          this.shareInfo.value = DeviceShareInfoMo.fromJson(objectData(envelope));
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }

  /** The share QR of the charger (type 2); a reply without a code to draw is no reply. */
  getStationFindOneCharger(): void {
    void this.qrLoad.run(() =>
      this.http.post(
        '/api/station-share/generate-qr',
        { type: 2, chargerNo: this.chargerNo.value },
        (envelope) => {
          const data = objectData(envelope);
          if (typeof data.qrContent !== 'string' || data.qrContent === '')
            throw new TypeError('the reply has no "qrContent"');
          this.qrContent.value = data.qrContent;
          this.expiredAt.value = typeof data.expiredAt === 'string' ? data.expiredAt : '';
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }

  delMemberOntap(name: string, userAccount: string): void {
    const closed = navigator.showDialog(
      () =>
        createElement(OrderAgreeDialog, {
          dialogMessage: trArgs('common.areYouSureToDeleteUser.text', name),
          onCancel: () => navigator.back(),
          onConfirm: () => {
            navigator.back();
            ToastClass.showLoading();
            this.removeShareUser(userAccount);
          },
        }),
      { barrierDismissible: false, name: '/deleteShareUserDialog' },
    );
    void closed.then((result) => console.info('对话框结果: ' + String(result)));
  }

  removeShareUser(userAccount: string): void {
    void this.http.post(
      '/api/station-share-mgt-charger/remove-share-user',
      { chargerNo: this.chargerNo.value, userAccount },
      () => {
        ToastClass.hideLoading();
        this.chargerGetShareInfo();
      },
      (message) => ToastClass.showToast(message),
    );
  }

  /** Shares the captured card (PNG at pixel ratio 3) to a WeChat chat; the outcome is not shown. */
  async shareCard(card: HTMLElement | null): Promise<void> {
    if (!card) return;
    try {
      const png = await this.capture.capturePng(card, 3.0);
      if (png) await this.bridge.shareImage(png);
    } catch (error) {
      console.info('wechat share failed', String(error));
    }
  }
}
