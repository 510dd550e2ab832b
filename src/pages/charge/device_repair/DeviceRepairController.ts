/*
 * Holds the fields and pictures of a repair request, uploads and deletes the pictures, and sends
 * the request once every part is filled. Pictures form two groups, each kept as two parallel
 * lists: the ids that the request sends and the records that the page draws. Uploads append to
 * both lists and confirmed deletes take the same position out of both, so code that changes one
 * must change the other. After the server accepts a request, a confirmation dialog closes itself
 * and then the form by route id.
 */
import { createElement } from 'react';
import { Controller } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { navigator } from '../../../framework/router';
import { tr } from '../../../framework/i18n';
import { HttpService, apiUrl } from '../../../common/http/HttpService';
import { MyHttp, type UploadFile } from '../../../common/http/MyHttp';
import { readReply } from '../../../common/http/readReply';
import { TextEditingController } from '../../../common/input/TextEditingController';
import { ToastClass } from '../../../common/toast/ToastClass';
import { ConfirmDialog } from '../../../common/dialog/ConfirmDialog';
import { User } from '../../../models/user/User';
import type { JsonMap } from '../../../models/json';

/** How long the upload's overlay may stay, in seconds. */
const UPLOAD_OVERLAY_SECONDS = 15;

/** The check of the form before it is sent: the toast of the first empty part, or null. */
export function repairFormProblem(form: {
  name: string;
  phone: string;
  address: string;
  chargerPictures: number;
  description: string;
  problemPictures: number;
}): string | null {
  // The checks follow the form from top to bottom and stop at the first gap: with name and phone
  // both empty, only the name's text is returned.
  if (form.name === '') return tr('common.senderName.text');
  if (form.phone === '') return tr('common.senderPhoneNumber.text');
  if (form.address === '') return tr('common.enterAddress.text');
  if (form.chargerPictures === 0) return tr('common.uploadPicture.text');
  if (form.description === '') return tr('common.enterFaultDescription.text');
  if (form.problemPictures === 0) return tr('common.uploadFaultPicture.text');
  return null;
}

/** The repair request form of one charger: the sender, the pictures and the fault. */
export class DeviceRepairController extends Controller {
  chargerNo = '';
  readonly user = new Rx<User>(new User());
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  /**
   * Entry i here is the id of entry i in chargerPics; problemPicList and problemPics are paired in
   * the same way.
   */
  readonly chargerPicList = new Rx<number[]>([]);
  readonly chargerPics = new Rx<JsonMap[]>([]);
  readonly problemPicList = new Rx<number[]>([]);
  readonly problemPics = new Rx<JsonMap[]>([]);
  /** The form's route: the confirmation closes the form only while it is open. */
  routeId: number | null = null;
  private readonly http = new HttpService();

  /**
   * Group 1 is the charger's pictures and any other number the fault's. The Rx objects themselves
   * are returned, so a caller's assignment to value changes this controller's lists.
   */
  private group(group: number): { ids: Rx<number[]>; pics: Rx<JsonMap[]> } {
    return group === 1
      ? { ids: this.chargerPicList, pics: this.chargerPics }
      : { ids: this.problemPicList, pics: this.problemPics };
  }

  getUserProfileDetail(): void {
    void this.http.post(
      '/api/user-profile/detail',
      {},
      (envelope) => {
        this.user.value = User.fromJson(envelope.data);
        // Replaces whatever the phone field holds when the reply arrives. Name and address are not
        // filled from the profile.
        this.phoneController.text = this.user.value.phone;
      },
      (message) => ToastClass.showToast(message),
    );
  }

  async chargerPictureUpload(file: UploadFile, group: number): Promise<void> {
    ToastClass.showLoading({ showTime: UPLOAD_OVERLAY_SECONDS });
    const { status, reply } = await MyHttp._getInstance().uploadImage(
      apiUrl('/api/charger-repair-picture/upload'),
      [file],
    );
    const meaning = readReply(status, reply);
    if (meaning.kind === 'answer') {
      const data = meaning.envelope.data;
      // The truthiness test comes first because typeof null is also 'object'.
      const id = data && typeof data === 'object' ? (data as JsonMap).id : undefined;
      // Without an integer id nothing is added and the overlay ends by its own time-out.
      if (typeof id !== 'number' || !Number.isInteger(id)) return;
      const { ids, pics } = this.group(group);
      // Both lists get new arrays instead of a push, so that the assignment hands each Rx a
      // changed value.
      ids.value = [...ids.value, id];
      pics.value = [...pics.value, data as JsonMap];
      ToastClass.hideLoading();
      return;
    }
    ToastClass.hideLoading();
    // A refusal shows the server's message; a refusal with an empty message, or another kind of
    // failure, falls back to the general text.
    ToastClass.showToast(
      (meaning.kind === 'refusal' && meaning.message) || tr('common.uploadFailed.text'),
    );
  }

  chargerPictureDel(index: number, group: number): void {
    const { ids, pics } = this.group(group);
    // The id is taken before the request because the index may point to another picture by the
    // time the reply comes. An index outside the list gives undefined and sends nothing.
    const id = ids.value[index];
    if (id === undefined) return;
    ToastClass.showLoading();
    void this.http.post(
      '/api/station-picture/delete',
      { id },
      () => {
        // The lists may have changed while the delete was on its way: remove that very picture.
        const at = ids.value.indexOf(id);
        // With ids 7, 8, 9 and a delete of 8 under way, removing 7 first moves 8 from index 1 to
        // 0, which is the position found here. If the id is already gone, indexOf gives -1 and
        // both lists stay as they are.
        if (at >= 0) {
          ids.value = ids.value.filter((_, i) => i !== at);
          pics.value = pics.value.filter((_, i) => i !== at);
        }
        ToastClass.hideLoading();
      },
      (message) => {
        ToastClass.hideLoading();
        ToastClass.showToast(message);
      },
    );
  }

  chargerRepairCreate(): void {
    const problem = repairFormProblem({
      name: this.nameController.text,
      phone: this.phoneController.text,
      address: this.addressController.text,
      chargerPictures: this.chargerPicList.value.length,
      description: this.descriptionController.text,
      problemPictures: this.problemPicList.value.length,
    });
    if (problem !== null) {
      ToastClass.showToast(problem);
      return;
    }
    ToastClass.showLoading();
    // Kept from the moment of sending, so the confirmation closes the form that sent this request.
    // On failure the form stays open with its contents.
    const formRoute = this.routeId;
    void this.http.post(
      '/api/charger-repair/create',
      {
        chargerNo: this.chargerNo,
        customerName: this.nameController.text,
        customerPhone: this.phoneController.text,
        customerAddress: this.addressController.text,
        problemDescription: this.descriptionController.text,
        chargerPicList: this.chargerPicList.value,
        problemPicList: this.problemPicList.value,
      },
      () => {
        ToastClass.hideLoading();
        this.showSubmitted(formRoute);
      },
      (message) => {
        ToastClass.hideLoading();
        ToastClass.showToast(message);
      },
    );
  }

  /** The confirmation closes itself and then the form, when the form is still open. */
  private showSubmitted(formRoute: number | null): void {
    // A holder is needed because onConfirm is created before the dialog has a route id; the id is
    // filled in right after showDialog, while the dialog is the current route.
    const dialog: { id?: number } = {};
    const closed = navigator.showDialog(
      () =>
        createElement(ConfirmDialog, {
          dialogMessage: tr('common.repairSubmitted.text'),
          onConfirm: () => {
            if (dialog.id !== undefined) navigator.remove(dialog.id);
            if (formRoute !== null && navigator.isOpen(formRoute)) navigator.remove(formRoute);
          },
        }),
      { barrierDismissible: false, name: '/repairSubmittedDialog' },
    );
    dialog.id = navigator.current?.id;
    void closed.then((result) => console.info('对话框结果: ' + String(result)));
  }

  torepairRecords(): void {
    void navigator.push('/repairDetail', { chargerNo: this.chargerNo, type: 1 });
  }
}
