/*
 * Reads the installed package's version, then asks the cloud for its latest build and publishes
 * both as observable values. The order matters: the comparison needs the installed build number,
 * so the request starts only after that number was parsed. The reply also leaves the link that a
 * later tap on the upgrade button opens.
 */
import { Controller } from '../../../framework/registry';
import { Rx } from '../../../framework/Rx';
import { HttpService, apiUrl } from '../../../common/http/HttpService';
import { ToastClass } from '../../../common/toast/ToastClass';
import { Json } from '../../../models/json';
import { platform } from '../../../platform';
import { downloadLink, isNewerBuild, parseBuildNumber } from './appBuild';

/** The installed version and the cloud's latest Android build. */
export class AboutController extends Controller {
  /**
   * Starts false and is only ever raised here; a fresh controller starts over.
   */
  readonly hasNewVersion = new Rx<boolean>(false);
  readonly version = new Rx<string>('');
  readonly buildNumber = new Rx<number>(0);
  readonly latestVersion = new Rx<string>('');
  readonly latestBuildNumber = new Rx<number>(0);
  readonly latestDescription = new Rx<string>('');
  /**
   * A plain field, as it is read on a tap and not drawn.
   */
  downloadUrl = '';

  override onInit(): void {
    void this.getPackageInfo();
  }

  async getPackageInfo(): Promise<void> {
    try {
      const info = await this.getAppInfo();
      // Set before the build number is parsed, so a build number like "1.2", which throws, still
      // leaves the version visible; only the cloud check is skipped.
      this.version.value = info.version;
      this.buildNumber.value = parseBuildNumber(info.buildNumber);
    } catch (error) {
      console.warn('获取版本号时出错: ' + String(error));
      return;
    }
    this.getAndroidLatestVersion();
  }

  getAppInfo() {
    return platform().packageInfo.get();
  }

  getAndroidLatestVersion(): void {
    void new HttpService().postHttpRequest(
      {},
      apiUrl('/api/mobile/app-update/get-latest'),
      (envelope) => {
        const data = Json.map(envelope.data);
        // A missing field or one of another type throws, which ends the handler before the flag
        // below is raised.
        const required = (key: string, type: 'number' | 'string') => {
          if (typeof data[key] !== type) throw new TypeError(`"${key}" should be a ${type}`);
          return data[key];
        };
        this.latestBuildNumber.value = Math.trunc(required('update_no', 'number') as number);
        this.latestVersion.value = required('update_var', 'string') as string;
        this.latestDescription.value = required('description', 'string') as string;
        this.downloadUrl = required('file', 'string') as string;
        // Compared last, once all four fields were read. Installed 41 and latest 42 raise the
        // flag; 42 and 42 do not.
        if (isNewerBuild(this.buildNumber.value, this.latestBuildNumber.value))
          this.hasNewVersion.value = true;
      },
      (message) => ToastClass.showToast(message),
    );
  }

  /** Opens the download link (http or https only) with the URL launcher; errors are only logged. */
  async toUpdateApp(): Promise<void> {
    try {
      // Throws on text that is no absolute URL or has another scheme; the catch below logs it and
      // nothing is opened.
      const url = downloadLink(this.downloadUrl).href;
      const launcher = platform().urlLauncher;
      if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
      await launcher.open(url);
    } catch (error) {
      console.warn('Error launching app update: ' + String(error));
    }
  }
}
