import { Global } from './common/global/Global';
import { App } from './common/app/App';

if (import.meta.env.MODE === 'test') {
  void import('./test/testHooks').then(({ installTestHooks }) => installTestHooks());
}
void Global.init().then(() => new App().run(document.getElementById('root')!));
