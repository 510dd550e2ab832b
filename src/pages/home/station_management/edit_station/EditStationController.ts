/*
 * Holds the state of the station editor and carries out its actions. The page sets the station id
 * and route id first, then loads; after that, a successful rename or user removal fetches the
 * station again instead of patching the copy in memory. Removing a user or the station first waits
 * for a confirmation dialog. Removing the station also refreshes the home list and then closes the
 * editor.
 */
import { Controller, findOrRegister } from '../../../../framework/registry';
import { Rx } from '../../../../framework/Rx';
import { navigator } from '../../../../framework/router';
import { trArgs } from '../../../../framework/i18n';
import { HttpService, apiUrl } from '../../../../common/http/HttpService';
import { ToastClass } from '../../../../common/toast/ToastClass';
import { Load } from '../../../../common/refresh/LoadState';
import { OrderAgreeDialog } from '../../../../common/dialog/OrderAgreeDialog';
import { StationInfoMo } from '../../../../models/home/station_management/station_info/StationInfoMo';
import { HomeController } from '../../HomeController';
import { dataOf } from '../replyData';
import { createElement } from 'react';

/** Opens a question that a tap outside does not close; resolves with the answer. */
function askConfirm(message: string): Promise<boolean> {
  return new Promise((resolve) => {
    // A mutable holder is needed because the answer callback is created before the dialog has a
    // route id. It is filled in once showDialog has been called, and the buttons read it only when
    // tapped.
    const opened: { routeId?: number } = {};
    const answer = (value: boolean) => {
      // Once the dialog is closed, a further tap on either button finds its route gone and does
      // nothing.
      if (opened.routeId !== undefined && navigator.isOpen(opened.routeId))
        navigator.remove(opened.routeId, value);
    };
    void navigator
      .showDialog<boolean>(
        () =>
          createElement(OrderAgreeDialog, {
            dialogMessage: message,
            onCancel: () => answer(false),
            onConfirm: () => answer(true),
          }),
        { barrierDismissible: false, name: '/orderAgreeDialog' },
      )
      .then((result) => {
        console.info('confirmation closed', result);
        // Only an explicit true counts as consent; a dialog that closes with false or with no
        // value resolves to false.
        resolve(result === true);
      });
    // Has to run straight after showDialog, while the dialog is the current route. Read any later,
    // the id could belong to another screen, and the buttons would close that one.
    opened.routeId = navigator.current?.id;
  });
}

/** The station editor: name, charger count, members, rename, removal of users and the station. */
export class EditStationController extends Controller {
  readonly homeController: HomeController = findOrRegister(HomeController);
  readonly stationId = new Rx<number>(0);
  /**
   * Starts as an empty model rather than null, so the page can read the name, users and charger
   * count before the first reply.
   */
  readonly stationInfo = new Rx<StationInfoMo>(new StationInfoMo());
  readonly load = new Load();
  /** The editor's route; the editor closes itself only while it is on top. */
  routeId: number | null = null;
  private readonly http = new HttpService();

  /** A reply that does not read is no reply: the client's toast tells it, the shown station stays. */
  getStationFindOne(): void {
    void this.load.run(() =>
      this.http.postHttpRequest(
        { id: this.stationId.value },
        apiUrl('/api/station/find-one'),
        (envelope) => {
          // Ends the overlay that the page shows before a rename: the rename's own callback does
          // not hide it but starts this load, so the overlay covers both requests.
          ToastClass.hideLoading();
          console.info('station find-one', JSON.stringify(envelope));
          // The new value is assigned only after dataOf and fromJson have both returned, so a
          // throw in either keeps the old station.
          this.stationInfo.value = StationInfoMo.fromJson(dataOf(envelope));
        },
        (message) => ToastClass.showToast(message),
      ),
    );
  }

  updateStationName(name: string): void {
    void this.http.postHttpRequest(
      { id: this.stationId.value, name },
      apiUrl('/api/station/update-name'),
      (envelope) => {
        console.info('station update-name', JSON.stringify(envelope));
        this.getStationFindOne();
      },
      (message) => ToastClass.showToast(message),
    );
  }

  removeStation(): void {
    void this.http.postHttpRequest(
      { id: this.stationId.value },
      apiUrl('/api/station/remove'),
      (envelope) => {
        console.info('station remove', JSON.stringify(envelope));
        // The home list is refreshed before closing and regardless of whether the editor can
        // close, since closeWithTrue may leave it open.
        this.homeController.getStationFindList(true);
        this.closeWithTrue();
      },
      (message) => ToastClass.showToast(message),
    );
  }

  /** Asks to confirm, then removes the user from the station. */
  async delMemberOntap(name: string, userAccount: string): Promise<void> {
    if (!(await askConfirm(trArgs('common.areYouSureToDeleteUser.text', name)))) return;
    // Shown only after consent, so a cancelled dialog leaves no overlay behind; removeShareUser
    // hides it when its reply arrives.
    ToastClass.showLoading();
    this.removeShareUser(userAccount);
  }

  /** Asks to confirm, then removes the station (no loading overlay). */
  async delOntap(message: string): Promise<void> {
    if (!(await askConfirm(message))) return;
    this.removeStation();
  }

  removeShareUser(userAccount: string): void {
    void this.http.postHttpRequest(
      { stationId: this.stationId.value, userAccount },
      apiUrl('/api/station-share-mgt-station/remove-share-user'),
      (envelope) => {
        console.info('remove-share-user', JSON.stringify(envelope));
        ToastClass.hideLoading();
        this.getStationFindOne();
      },
      (message) => ToastClass.showToast(message),
    );
  }

  async toQrCodeShowPageStation(): Promise<void> {
    const result = await navigator.push('/qrCodeShow', {
      type: 1,
      stationId: this.stationId.value,
      name: this.stationInfo.value.name,
    });
    // The station is fetched again only if the QR screen closes with a value.
    if (result !== undefined && result !== null) this.getStationFindOne();
  }

  async toStationMembersPage(): Promise<void> {
    await navigator.push('/stationMembers', { stationId: this.stationId.value });
  }

  async toDeviceManagementPage(): Promise<void> {
    await navigator.push('/deviceManagement', { stationId: this.stationId.value });
  }

  /** The back arrow and a removal close the editor with true. */
  closeWithTrue(): void {
    // For example, if the editor is route 4 and a dialog with route 5 is on top when the removal
    // reply arrives, 5 differs from 4 and the editor stays open. A null routeId has the same
    // effect.
    const top = navigator.current;
    if (this.routeId !== null && top?.id === this.routeId) navigator.remove(this.routeId, true);
    else console.info('edit station: not on top, stays open');
  }
}
