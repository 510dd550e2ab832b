/*
 * Shows the app's logo and installed version, and offers the upgrade once the controller has found
 * a newer build. The page sends no request itself: it creates the controller, whose `onInit`
 * starts the lookups, and redraws as the observed values arrive. A tap on the upgrade button hands
 * over to the controller, which checks and opens the link.
 */
import { useController, usePageDispose, useRx } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { h, r, sp, w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { ThemeColors } from '../../../utils/ThemeColors';
import { AssetsManager } from '../../../utils/AssetsManager';
import { MinePageFrame } from '../MineWidgets';
import { AboutController } from './AboutController';

/** About: logo, slogan, installed version and, with a newer build, the upgrade button. */
export default function AboutPage() {
  const controller = useController(AboutController, () => new AboutController());
  // Removing the controller with the page makes the next opening build a new one, which reads the
  // version and asks the cloud again.
  usePageDispose(() => registry.remove(AboutController));
  // Empty until the package info is read, so the label first stands without a number.
  const version = useRx(controller.version);
  // Raised after the latest version and the download link were stored, so both are ready when the
  // upgrade block appears.
  const hasNewVersion = useRx(controller.hasNewVersion);
  // Read on each render although it is drawn only with the button, because hooks may not be called
  // conditionally.
  const latestVersion = useRx(controller.latestVersion);
  // With `space-between` the logo block stays at the top while it is alone; the upgrade block,
  // once present, goes to the bottom without moving it.
  return (
    <MinePageFrame
      title={tr('common.about.text')}
      bodyStyle={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: h(40),
        }}
      >
        <img
          src={AssetsManager.getPNGPath('login_logo')}
          alt=""
          style={{ width: w(110), display: 'block' }}
        />
        <div
          style={{
            marginTop: h(14),
            fontSize: sp(18),
            fontWeight: 500,
            color: ThemeColors.color_FF333333.css,
          }}
        >
          Charge at home, charge anywhere
        </div>
        <div
          data-testid="current-version"
          style={{ marginTop: h(30), fontSize: sp(14), color: ThemeColors.color_FF000000.css }}
        >
          当前版本：{version}
        </div>
      </div>
      {hasNewVersion ? (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingBottom: h(70),
          }}
        >
          <button
            type="button"
            data-testid="upgrade"
            onClick={() => void controller.toUpdateApp()}
            style={{
              width: w(300),
              height: h(50),
              border: 0,
              borderRadius: r(23),
              background: ThemeColors.color_FFFFF000.css,
              color: ThemeColors.color_FF000000.css,
              fontSize: sp(17),
              fontWeight: 500,
              cursor: 'pointer',
              fontFamily: 'inherit',
            }}
          >
            升级新版本
          </button>
          <div
            data-testid="latest-version"
            style={{ marginTop: h(11), fontSize: sp(14), color: ThemeColors.color_FF000000.css }}
          >
            最新版本：{latestVersion}
          </div>
        </div>
      ) : null}
    </MinePageFrame>
  );
}
