/*
 * Loads the users a station is shared with and changes their roles one at a time. The station id
 * must be set before the first load. Unlike the station editor, a successful role change does not
 * fetch the list again: the entry is updated in memory and the list is published anew.
 */
import { Controller } from '../../../../../framework/registry';
import { Rx } from '../../../../../framework/Rx';
import { HttpService, apiUrl } from '../../../../../common/http/HttpService';
import { ToastClass } from '../../../../../common/toast/ToastClass';
import { Load } from '../../../../../common/refresh/LoadState';
import { StationMemberMo } from '../../../../../models/home/station_management/station_member/StationMemberMo';
import { modelsOf } from '../../replyData';

/** The users a station is shared with, and their roles. */
export class StationMembersController extends Controller {
  readonly stationId = new Rx<number>(0);
  readonly memberList = new Rx<StationMemberMo[]>([]);
  readonly load = new Load();
  private readonly http = new HttpService();

  getStationMembers(): void {
    void this.load.run(() =>
      this.http.postHttpRequest(
        { stationId: this.stationId.value },
        apiUrl('/api/station-share-mgt-station/get-share-users'),
        (envelope) => {
          console.info('get-share-users', JSON.stringify(envelope));
          // Building the models first means that a throw here leaves the current members
          // untouched.
          const list = modelsOf(envelope, 'shareUsers', StationMemberMo.fromJson);
          this.memberList.value = [];
          this.memberList.value = list;
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }

  /** A choice of the role sheet: sends it unless the member already has that role. */
  chooseRole(index: number, shareType: number): void {
    const member = this.memberList.value[index];
    // An index outside the list gives undefined and ends here, as does choosing the role already
    // held, so neither shows the overlay or sends a request.
    if (!member || member.role === shareType) return;
    ToastClass.showLoading();
    this.updateShareType(member.userAccount, shareType, index);
  }

  /**
   * The index is not sent to the server; it only tells the reply handler which entry to update,
   * while the account identifies the member in the request.
   */
  updateShareType(userAccount: string, shareType: number, index: number): void {
    void this.http.postHttpRequest(
      { stationId: this.stationId.value, userAccount, shareType },
      apiUrl('/api/station-share-mgt-station/update-share-type'),
      (envelope) => {
        console.info('update-share-type', JSON.stringify(envelope));
        ToastClass.hideLoading();
        const list = this.memberList.value;
        // The role changes only after the server's reply, so a failed request leaves the old one
        // showing. If the list no longer has an entry at that index, nothing is written.
        if (list[index]) list[index].role = shareType;
        // The entry was changed in place, so the list is copied to give the Rx a new array rather
        // than the one it already holds.
        this.memberList.value = [...list];
      },
      (message) => ToastClass.showToast(message),
    );
  }
}
