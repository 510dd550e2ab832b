import { ScreenUtil } from '../../framework/screen';

/** The first route: captures the screen metrics every later screen scales by. */
export default function SplashPage() {
  ScreenUtil.capture(window.innerWidth, window.innerHeight);
  return <div style={{ height: '100%', background: '#fff' }} />;
}
