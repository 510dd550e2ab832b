/*
 * Requests a share code, keeps it for the screen to draw, and sends the drawn card to WeChat as a
 * picture. `open` comes first: it copies the route arguments into the fields from which
 * `getQrCodeData` builds the request, so a retry needs no arguments. Both kinds of request end in
 * `request`, which runs under `load` and stores the code and its expiry. `shareCard` is separate
 * and works on the element it is given.
 */
import { Controller } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { argOf } from '../../../framework/router';
import { HttpService, apiUrl } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { Load } from '../../../common/refresh/LoadState';
import { wechat, type WechatPort } from '../../../platform/wechat';
import { screenCapture, type ScreenCapture } from '../../../platform/screenCapture';
import { dataOf } from '../station_management/replyData';

const GENERATE_QR = '/api/station-share/generate-qr';

/** The share QR screen: asks the cloud for a station's or a charger's share code. */
export class QrCodeShowController extends Controller {
  /** 1 station share, 2 charger share. */
  readonly qrType = new Rx<number>(0);
  /**
   * Sent only when `qrType` is not 1; `stationId` is sent only when it is 1.
   */
  readonly chargerNo = new Rx<string>('');
  readonly stationId = new Rx<number>(0);
  readonly shareName = new Rx<string>('');
  readonly qrContent = new Rx<string>('');
  readonly expiredAt = new Rx<string>('');
  readonly load = new Load();

  constructor(
    private readonly bridge: WechatPort = wechat(),
    private readonly capture: ScreenCapture = screenCapture(),
  ) {
    super();
  }

  /** The route arguments: {"type", "stationId", "name"} or {"type", "chargerNo", "name"}. */
  open(args: unknown): void {
    // `JSON.stringify(undefined)` returns undefined, not text, so missing arguments are logged as
    // null.
    console.info('qrCodeShow arguments', JSON.stringify(args ?? null));
    this.qrType.value = argOf(args, 'type', 0);
    this.chargerNo.value = argOf(args, 'chargerNo', '');
    this.stationId.value = argOf(args, 'stationId', 0);
    this.shareName.value = argOf(args, 'name', '');
    // Must follow the four assignments, because the request body is read from those fields.
    this.getQrCodeData();
  }

  getQrCodeData(): void {
    // Anything but 1 takes the charger branch, including the default 0 of a missing "type", and
    // that value is sent unchanged.
    if (this.qrType.value === 1) this.getStationFindOneStation();
    else this.getStationFindOneCharger();
  }

  getStationFindOneStation(): void {
    this.request({ type: 1, stationId: this.stationId.value });
  }

  getStationFindOneCharger(): void {
    this.request({ type: this.qrType.value, chargerNo: this.chargerNo.value });
  }

  /** Shares the captured card (PNG at pixel ratio 3) to a WeChat chat; the outcome is not shown. */
  async shareCard(card: HTMLElement | null): Promise<void> {
    if (!card) return;
    const png = await this.capture.capturePng(card, 3.0);
    // Without a picture the share ends here and WeChat is not called.
    if (!png) return;
    try {
      await this.bridge.shareImage(png);
    } catch (error) {
      console.info('wechat share failed', String(error));
    }
  }

  /** A reply without a code to draw is no reply. */
  private request(body: Record<string, unknown>): void {
    void this.load.run(() =>
      new HttpService().postHttpRequest(
        body,
        apiUrl(GENERATE_QR),
        (envelope) => {
          const data = dataOf(envelope);
          console.info('generate-qr data', JSON.stringify(data));
          // Thrown before either field is written, so an unusable reply leaves the previous code
          // and expiry together.
          if (typeof data.qrContent !== 'string' || data.qrContent === '')
            throw new TypeError('the reply has no "qrContent"');
          this.qrContent.value = data.qrContent;
          // A missing expiry does not reject the reply; the empty text replaces an older date that
          // would not belong to the new code.
          this.expiredAt.value = typeof data.expiredAt === 'string' ? data.expiredAt : '';
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }
}
