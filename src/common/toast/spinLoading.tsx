import { SpinLoading } from 'antd-mobile';

/** The app's loading sign. */
export default function Spin() {
  return <SpinLoading style={{ '--size': '28px', '--color': 'rgba(0,0,0,0.54)' }} />;
}
