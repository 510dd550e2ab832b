/*
 * Loads one station's details and runs the actions of its page. The station id has to be set
 * first, since the requests for details, updates and uploads send it. After a successful change
 * the details are fetched again instead of being patched locally, so what is shown comes from the
 * server's reply.
 */
import { Controller } from '../../../../../../framework/registry';
import { Rx } from '../../../../../../framework/Rx';
import { navigator } from '../../../../../../framework/router';
import { apiUrl, HttpService } from '../../../../../../common/http/HttpService';
import { MyHttp, type UploadFile } from '../../../../../../common/http/MyHttp';
import { readReply } from '../../../../../../common/http/readReply';
import { settings } from '../../../../../../common/global/settings';
import { ToastClass } from '../../../../../../common/toast/ToastClass';
import { Load } from '../../../../../../common/refresh/LoadState';
import { wechat, type WechatPort } from '../../../../../../platform/wechat';
import { SharedPreferencesUtils } from '../../../../../../utils/StorageUtil';
import { miniProgramPath } from '../../../../../../utils/miniProgramPath';
import { hideLoadingAndToast } from '../../../opSuccess';
import { StationDetailsMo } from './StationDetailsMo';

/** One station's details: phone, address, prices and pictures. */
export class StationDetailsController extends Controller {
  readonly stationId = new Rx<number>(0);
  /**
   * Starts as an empty model, so readers have an object before the first reply.
   */
  readonly stationDetails = new Rx<StationDetailsMo>(new StationDetailsMo());
  readonly wechat: WechatPort = wechat();
  readonly load = new Load();
  private readonly http = new HttpService();

  /**
   * The request runs inside load.run, which ties the page's load state to it. Each reply replaces
   * the whole model.
   */
  getStationDetail(): void {
    void this.load.run(() =>
      this.http.post(
        '/api/station/find-detail',
        { id: this.stationId.value },
        (envelope) => {
          this.stationDetails.value = StationDetailsMo.fromJson(envelope.data);
        },
        hideLoadingAndToast,
      ),
    );
  }

  updateStationDetail(map: Record<string, unknown>): void {
    void this.http.post(
      '/api/station/update-detail',
      { ...map, id: this.stationId.value },
      () => {
        ToastClass.hideLoading();
        this.getStationDetail();
      },
      hideLoadingAndToast,
    );
  }

  editTelephone(text: string): void {
    this.updateStationDetail({ telephone: text });
  }

  async stationPictureUpload(file: UploadFile): Promise<void> {
    ToastClass.showLoading({ showTime: 8 });
    const { status, reply } = await MyHttp._getInstance().uploadImage(
      apiUrl('/api/station-picture/upload'),
      [file],
      { stationId: String(this.stationId.value) },
    );
    // The upload returns its status and reply instead of calling back, so the outcome is sorted
    // out here and not by the callbacks the other requests use.
    const meaning = readReply(status, reply);
    if (meaning.kind === 'answer') {
      this.getStationDetail();
      ToastClass.hideLoading();
      return;
    }
    ToastClass.hideLoading();
    // A refusal shows its own message. An empty message, or an outcome of another kind, falls
    // through to the general text.
    ToastClass.showToast((meaning.kind === 'refusal' && meaning.message) || '上传失败');
  }

  /**
   * Takes the picture's id, not the station's.
   */
  stationPictureDel(id: number): void {
    ToastClass.showLoading();
    void this.http.post(
      '/api/station-picture/delete',
      { id },
      () => {
        ToastClass.hideLoading();
        this.getStationDetail();
      },
      hideLoadingAndToast,
    );
  }

  async toStationPricePlanPage(): Promise<void> {
    const result = await navigator.push('/stationPricePlan', {
      stationId: this.stationId.value,
      pricePlanId: this.stationDetails.value.pricePlanId,
    });
    // Reloads only when the price plan page returns exactly true; going back without a result
    // keeps the details as they are.
    if (result === true) this.getStationDetail();
  }

  async toEditAddressPage(): Promise<void> {
    const token = await SharedPreferencesUtils.getToken();
    // Without a token nothing is opened and no message appears.
    if (token) await this.getAuthWechatTransfer(token);
  }

  /** Opens the station's address page in the mini-program; the token is handed over, never logged. */
  async getAuthWechatTransfer(token: string): Promise<void> {
    const path = miniProgramPath([
      ['appToken', token],
      ['stationId', String(this.stationId.value)],
    ]);
    // A launch that throws and one that reports false end the same way, as a failure line in the
    // console; the caller gets no error.
    let opened = false;
    try {
      opened = await this.wechat.launchMiniProgram(settings.wechatMiniProgramUserName, path);
    } catch {
      opened = false;
    }
    console.info('唤起小程序：' + (opened ? '成功' : '失败'));
  }
}
