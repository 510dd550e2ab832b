import { Controller } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { tr } from '../../../framework/i18n';
import { HttpService } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { Load } from '../../../common/refresh/LoadState';
import { Json } from '../../../models/json';

export interface TimelineStep {
  title: string;
  date: string;
}

/** The title of the audit row for an audit status; null keeps the title the row has. */
export function auditTitle(auditStatus: number): string | null {
  if (auditStatus === 0 || auditStatus === 1) return tr('common.approved.text');
  if (auditStatus === 2) return tr('common.approvalRejected.text');
  if (auditStatus === 3) return tr('common.approvedNoRework.text');
  return null;
}

/** A nested step object of the reply; absent or null reads as empty, another type fails. */
function stepOf(data: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = data[key];
  return value === undefined || value === null ? {} : Json.map(value);
}

/** The progress tab: the four-step timeline of the charger's open repair request. */
export class RepairProgressController extends Controller {
  readonly chargerNo = new Rx<string>('');
  readonly step = new Rx<number>(0);
  readonly auditStatus = new Rx<number>(0);
  readonly returnAddress = new Rx<string>('');
  readonly returnPhone = new Rx<string>('');
  readonly sendingTrackNo = new Rx<string>('');
  readonly repairedTrackNo = new Rx<string>('');
  readonly hasRepair = new Rx<boolean>(false);
  readonly repairId = new Rx<number>(0);
  readonly steps = new Rx<TimelineStep[]>([
    { title: tr('common.submissionApproval.text'), date: '' },
    { title: tr('common.approved.text'), date: '' },
    { title: tr('common.repair.text'), date: '' },
    { title: tr('common.repairCompleted.text'), date: '' },
  ]);
  readonly load = new Load();
  private readonly http = new HttpService();

  /** A reply that does not read is no reply: the client's toast tells it. */
  getChargerRepair(): void {
    void this.load.run(() =>
      this.http.post(
        '/api/charger-repair/find-the-unclosed',
        { chargerNo: this.chargerNo.value },
        (envelope) => {
          try {
            this.applyUnclosed(envelope.data);
          } catch (error) {
            console.warn('JSON 解析错误: ' + String(error));
            throw error;
          }
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }

  /**
   * Applies a "find-the-unclosed" reply field by field; a field of the wrong type stops it there,
   * keeping what was read before it and leaving `hasRepair` as it was.
   */
  applyUnclosed(data: unknown): void {
    if (data === null || data === undefined) {
      this.hasRepair.value = false;
      return;
    }
    const map = Json.map(data);
    const setStep = (row: number, change: Partial<TimelineStep>) => {
      const next = [...this.steps.value];
      next[row] = { ...next[row], ...change };
      this.steps.value = next;
    };
    this.repairId.value = Json.int(map, 'id');
    this.step.value = Json.int(map, 'status') - 1;
    setStep(0, { date: Json.text(stepOf(map, 'reportStep'), 'date') });
    const audit = stepOf(map, 'auditStep');
    this.auditStatus.value = Json.int(audit, 'auditStatus');
    const title = auditTitle(this.auditStatus.value);
    if (title !== null) setStep(1, { title });
    setStep(1, { date: Json.text(audit, 'date') });
    const sending = stepOf(map, 'sendingStep');
    setStep(2, { date: Json.text(sending, 'date') });
    this.returnAddress.value = Json.text(sending, 'address');
    this.returnPhone.value = Json.text(sending, 'phone');
    this.sendingTrackNo.value = Json.text(sending, 'trackNo');
    this.sendingTrackNo.refresh();
    const repaired = stepOf(map, 'repairedStep');
    setStep(3, { date: Json.text(repaired, 'date') });
    this.repairedTrackNo.value = Json.text(repaired, 'trackNo');
    this.hasRepair.value = true;
  }

  /** Whether a tap on the tracking-number box opens the editor. */
  get trackNoEditable(): boolean {
    return this.auditStatus.value === 1 && this.step.value === 2;
  }

  updateSendingTrackNo(trackNo: string): void {
    void this.http.post(
      '/api/charger-repair/update-sending-track-no',
      { id: this.repairId.value, toVendorTrackNo: trackNo },
      () => {
        this.getChargerRepair();
        ToastClass.hideLoading();
      },
      (message) => {
        ToastClass.hideLoading();
        ToastClass.showToast(message);
      },
    );
  }
}
