import { Controller } from '../../framework/registry';
import { Rx } from '../../framework/Rx';
import { HttpService } from '../../common/http/HttpService';
import { ToastClass } from '../../common/toast/ToastClass';
import { User } from '../../models/user/User';

/** The My tab's controller; it holds the signed-in user's profile. */
export class MineController extends Controller {
  readonly user = new Rx<User>(new User());
  private readonly http = new HttpService();

  /** Reads the profile from the cloud; the My tab calls it on every visit. */
  getUserProfileDetail(): void {
    void this.http.post(
      '/api/user-profile/detail',
      {},
      (envelope) => {
        this.user.value = User.fromJson(envelope.data);
      },
      (message) => ToastClass.showToast(message),
    );
  }
}
