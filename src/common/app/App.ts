import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from '../../platform';
import { installAntdRender } from './antdRender';
import { EducationApp, startRouting } from './EducationApp';
import { startBeforeSplash } from '../../pages/splash/SplashController';

export class App {
  /** Locks the orientation to portrait, then starts the root view. */
  run(container: HTMLElement): void {
    installAntdRender();
    startRouting();
    // A signed-in start's work ahead need not wait for the first render.
    startBeforeSplash();
    void platform()
      .chrome.lockPortrait()
      .catch((error) => console.warn('orientation', String(error)))
      .then(() => createRoot(container).render(createElement(EducationApp)));
  }
}
