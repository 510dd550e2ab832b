import { Controller } from '../../../../../../framework/registry';
import { Rx } from '../../../../../../framework/Rx';
import { navigator } from '../../../../../../framework/router';
import { HttpService, type RequestEnd } from '../../../../../../common/http/HttpService';
import { Load } from '../../../../../../common/refresh/LoadState';
import { RequestPath } from '../../../../../../common/refresh/RequestPath';
import { TextEditingController } from '../../../../../../common/input/TextEditingController';
import { ToastClass } from '../../../../../../common/toast/ToastClass';
import { Json } from '../../../../../../models/json';
import { StationOpMo } from './StationOpMo';

/** The operator's stations: search by name, switch operation, open the details. */
export class StationOpController extends Controller {
  readonly searchController = new TextEditingController();
  readonly stationList = new Rx<StationOpMo[]>([]);
  /** The list's load; a search or a reload starts it anew. */
  readonly load = new Load();
  private readonly path = new RequestPath(this.load);
  private readonly http = new HttpService();

  override onInit(): void {
    void this.getStationOpFindList();
  }

  /**
   * The stations whose name holds the search text, sent as typed; a reply with an entry that does
   * not read is no reply (no half list). Only the reply to the newest search or reload is shown.
   */
  getStationOpFindList({ search = false } = {}): Promise<RequestEnd> {
    return this.path.ask(
      '/api/station-op/find-list',
      { name: this.searchController.text },
      (envelope) => {
        if (search) ToastClass.hideLoading();
        this.stationList.value = Json.list(Json.map(envelope.data), 'list').map((entry) =>
          StationOpMo.fromJson(entry),
        );
      },
      (message) => {
        if (search) ToastClass.hideLoading();
        ToastClass.showToast(message);
      },
    );
  }

  searchOntap(): void {
    ToastClass.showLoading();
    void this.getStationOpFindList({ search: true });
  }

  private reload(): void {
    void this.getStationOpFindList();
  }

  /**
   * The row's switch: shows the new value at once; when the cloud refuses or does not answer,
   * the row goes back to its old value and the list is read again.
   */
  async setOperationEnabled(index: number): Promise<void> {
    const row = this.stationList.value[index];
    if (!row) return;
    const previous = row.operationEnabled;
    row.operationEnabled = !previous;
    this.stationList.value = [...this.stationList.value];
    let answered = false;
    const sent = row.operationEnabled;
    await this.http.post(
      '/api/station-op/update-operation',
      { stationId: row.id, operationEnabled: sent },
      () => {
        answered = true;
        // The list may have been read again meanwhile: show what the cloud now holds.
        const shown = this.stationList.value.find((s) => s.id === row.id);
        if (shown && shown.operationEnabled !== sent) {
          shown.operationEnabled = sent;
          this.stationList.value = [...this.stationList.value];
        }
      },
      (message) => {
        answered = true;
        row.operationEnabled = previous;
        this.stationList.value = [...this.stationList.value];
        ToastClass.showToast(message);
        this.reload();
      },
    );
    if (!answered) {
      row.operationEnabled = previous;
      this.stationList.value = [...this.stationList.value];
      this.reload();
    }
  }

  async toStationDetailsPage(id: number): Promise<void> {
    const result = await navigator.push('/stationDetails', { id });
    if (result !== null && result !== undefined) this.reload();
  }
}
