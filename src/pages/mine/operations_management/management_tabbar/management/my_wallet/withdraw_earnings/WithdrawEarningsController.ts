import { Controller } from '../../../../../../../framework/registry';
import { Rx } from '../../../../../../../framework/Rx';
import { navigator } from '../../../../../../../framework/router';
import { HttpService, type RequestEnd } from '../../../../../../../common/http/HttpService';
import { Load } from '../../../../../../../common/refresh/LoadState';
import { TextEditingController } from '../../../../../../../common/input/TextEditingController';
import { ToastClass } from '../../../../../../../common/toast/ToastClass';
import { showWithdrawDialog } from '../../../../../../../common/dialog/showWithdrawDialog';
import { Json } from '../../../../../../../models/json';
import {
  formatCents,
  parseCents,
  withdrawRateText,
  withdrawServiceFeeCents,
} from '../../../../../../../utils/cents';
import { hideLoadingAndToast } from '../../../../opSuccess';
import { TwoDecimalFormatter } from './TwoDecimalFormatter';

/** The withdraw form: the owner's limits, the amount and the application. Money is in cents. */
export class WithdrawEarningsController extends Controller {
  readonly amountController = new TextEditingController();
  readonly formatter = new TwoDecimalFormatter();
  /** The withdrawable balance in cents. */
  readonly withdrawable = new Rx<number>(0);
  readonly feeRateText = new Rx<string>('0');
  readonly minAmountText = new Rx<string>('');
  readonly maxAmountText = new Rx<string>('');
  /** The limits' load: the balance and the fee are not known before it. */
  readonly load = new Load();
  private readonly http = new HttpService();

  getOpBalanceFindLimits(): Promise<RequestEnd> {
    return this.load.run(() => this.findLimits());
  }

  private findLimits(): Promise<RequestEnd> {
    return this.http.post(
      '/api/op-balance/find-limits',
      {},
      (envelope) => {
        const data = Json.map(envelope.data);
        // Read in this order; a bad value stops here and the earlier ones keep their new values.
        const cents = parseCents(Json.text(data, 'withdrawableAmount', '0'));
        if (cents === null) throw new TypeError('"withdrawableAmount" is not a number');
        this.withdrawable.value = cents;
        this.feeRateText.value = Json.text(data, 'platformFeeRate', '0');
        this.minAmountText.value = Json.text(data, 'wechatTransferMinAmount');
        this.maxAmountText.value = Json.text(data, 'wechatTransferMaxAmount');
      },
      (message) => ToastClass.showToast(message),
    );
  }

  /** A typed edit of the amount, kept only when it stays an amount of two decimals. */
  editAmount(text: string): void {
    this.amountController.text = this.formatter.formatEditUpdate(this.amountController.text, text);
  }

  /** "全部提现": the whole withdrawable balance into the input. */
  withdrawAll(): void {
    this.amountController.text = formatCents(this.withdrawable.value);
  }

  /** The service fee in cents of an amount in cents at a rate text in percent. */
  calcWithdrawServiceFee(amountCents: number, rateText: string): number {
    return withdrawServiceFeeCents(amountCents, rateText);
  }

  /** The bottom button: the checks, then the confirmation with the fee. */
  confirmTap(): void {
    const text = this.amountController.text;
    if (text === '') {
      ToastClass.showToast('请输入提现金额');
      return;
    }
    const cents = parseCents(text);
    if (cents === null || cents <= 0) {
      ToastClass.showToast('请输入有效的数字金额');
      return;
    }
    if (cents > this.withdrawable.value) {
      ToastClass.showToast('提现金额不能超过可提现余额');
      return;
    }
    const rate = this.feeRateText.value;
    const fee = this.calcWithdrawServiceFee(cents, rate);
    showWithdrawDialog(
      null,
      () => {
        ToastClass.showLoading();
        void this.submitWithdrawal();
      },
      withdrawRateText(rate),
      fee,
      cents,
    );
  }

  /** Sends the amount exactly as typed ("007" stays "007"). */
  submitWithdrawal(): Promise<unknown> {
    return this.http.post(
      '/api/op-balance/withdraw',
      { amount: this.amountController.text },
      () => {
        ToastClass.hideLoading();
        ToastClass.showToast('提现申请已提交');
        navigator.back(true);
      },
      hideLoadingAndToast,
    );
  }
}
