import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from '../../platform';
import { installAntdRender } from './antdRender';
import { EducationApp } from './EducationApp';

export class App {
  /** Locks the orientation to portrait, then starts the root view. */
  run(container: HTMLElement): void {
    installAntdRender();
    void platform()
      .chrome.lockPortrait()
      .catch((error) => console.warn('orientation', String(error)))
      .then(() => createRoot(container).render(createElement(EducationApp)));
  }
}
