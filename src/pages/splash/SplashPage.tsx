/*
 * Draws the logo and slogan while SplashController decides what comes next. The page sets the
 * screen scale, creates the controller and starts its consent check once; everything after that,
 * including leaving the splash, is the controller's work.
 */
import { useEffect } from 'react';
import { useController } from '../../framework/hooks';
import { ScreenUtil, h, sp, w } from '../../framework/screen';
import { AssetsManager } from '../../utils/AssetsManager';
import { ThemeColors } from '../../utils/ThemeColors';
import { SplashController } from './SplashController';

/** The first route: captures the screen metrics every later screen scales by. */
export default function SplashPage() {
  // Runs before the h, w and sp calls below, which size this page from the captured metrics.
  ScreenUtil.capture(window.innerWidth, window.innerHeight);
  const controller = useController(SplashController, () => new SplashController());
  useEffect(() => {
    // Leaving before the frame arrives cancels the check, so it never starts for a page already
    // gone.
    const frame = requestAnimationFrame(() => void controller.checkAgreement());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return (
    <div
      style={{
        height: '100%',
        background: ThemeColors.color_FFFFFFFF.css,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: h(200), flexShrink: 0 }} />
      <img
        src={AssetsManager.getPNGPath('login_logo')}
        alt=""
        style={{ width: w(110), display: 'block' }}
      />
      <div style={{ height: h(20), flexShrink: 0 }} />
      <div style={{ fontSize: sp(18), fontWeight: 500, color: ThemeColors.color_FF333333.css }}>
        随时随地，安心充电
      </div>
    </div>
  );
}
