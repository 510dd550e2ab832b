import { Global } from './common/global/Global';
import { App } from './common/app/App';

const started = Global.init().then(() => new App().run(document.getElementById('root')!));
// The test build's hooks load alongside the start, not in front of it.
if (import.meta.env.MODE === 'test') {
  void import('./test/testHooks').then(({ installTestHooks }) => installTestHooks());
}
void started;
