import { Global } from './common/global/Global';
import { App } from './common/app/App';

void Global.init().then(() => new App().run(document.getElementById('root')!));
