/*
 * Loads the operator's details and opens the places the management tab leads to. The details and
 * the state of their request are kept as two observables, so a page can tell a value that came in
 * from the blank model it starts with. The same load serves the first display, a retry and the
 * return from a withdrawal.
 */
import { Controller } from '../../../../../framework/registry';
import { Rx } from '../../../../../framework/Rx';
import { navigator } from '../../../../../framework/router';
import { HttpService, type RequestEnd } from '../../../../../common/http/HttpService';
import { Load } from '../../../../../common/refresh/LoadState';
import { ToastClass } from '../../../../../common/toast/ToastClass';
import { settings } from '../../../../../common/global/settings';
import { platform } from '../../../../../platform';
import { wechat as wechatBridge, type WechatPort } from '../../../../../platform/wechat';
import { UserOpDetailMo } from '../../../../../models/user/operations_management/management/user/UserOpDetailMo';
import { openCustomerService } from '../../../customerService';

/** The operator home: name, phone and balance, and the ways on to the wallet, stations and plans. */
export class ManagementController extends Controller {
  /**
   * Starts as an empty model, so readers get an object even before the first reply.
   */
  readonly userOpDetail = new Rx<UserOpDetailMo>(new UserOpDetailMo());
  /** The detail's load: until it is in, the balance is not known (not "0.00"). */
  readonly detailLoad = new Load();
  readonly wechat: WechatPort;

  /**
   * The default is evaluated only when no bridge is passed, so a caller with its own WechatPort
   * never touches the platform one.
   */
  constructor(bridge: WechatPort = wechatBridge()) {
    super();
    this.wechat = bridge;
  }

  getUserOpDetail(): Promise<RequestEnd> {
    // Sending the request inside run ties detailLoad to it; posted directly, it would fill the
    // details while the page still waited on the load state.
    return this.detailLoad.run(() =>
      new HttpService().post(
        '/api/user-op/detail',
        {},
        (envelope) => {
          console.info('运营者信息: ' + JSON.stringify(envelope.data));
          this.userOpDetail.value = UserOpDetailMo.fromJson(envelope.data);
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }

  async toWithdrawEarningsPage(): Promise<void> {
    const result = await navigator.push('/withdrawEarnings');
    // Only a result of exactly true reloads the details; leaving the page with any other result
    // keeps the balance shown before.
    if (result === true) await this.getUserOpDetail();
  }

  toMyWalletPage(): void {
    void navigator.push('/myWallet');
  }

  toStationOpPage(): void {
    void navigator.push('/stationOp');
  }

  toRatePlanPage(): void {
    void navigator.push('/ratePlan');
  }

  /**
   * Waits for the attempt to end and only logs its outcome; nothing here shows it to the user.
   */
  async openWorkWechatCustomerService(): Promise<void> {
    const done = await openCustomerService(
      this.wechat,
      platform().urlLauncher,
      settings.wecomCorpId,
      settings.wecomServiceUrl,
    );
    console.info('customer service: ' + done);
  }
}
