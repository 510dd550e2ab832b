import { platform } from '../../platform';

/** The session remembers the build it reloaded from, so a file missing for good cannot loop. */
export const RELOADED_FROM_KEY = 'reloaded-from-build';

export interface DeployCheck {
  /** The running build's entry script, as the page loaded it. */
  entryScript(): string | null;
  /** The app's page as the server has it now; null when it cannot be read. */
  currentPage(): Promise<string | null>;
  storage(): Pick<Storage, 'getItem' | 'setItem'> | null;
  reload(): void;
  onDevice(): boolean;
}

const browserCheck: DeployCheck = {
  entryScript: () =>
    document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? null,
  currentPage: async () => {
    try {
      const response = await fetch(location.href.split('#')[0], { cache: 'no-store' });
      return response.ok ? await response.text() : null;
    } catch {
      return null;
    }
  },
  storage: () => {
    try {
      return sessionStorage;
    } catch {
      return null;
    }
  },
  reload: () => location.reload(),
  onDevice: () => platform().name === 'android',
};

/**
 * A page whose code failed to load: when the server's page now loads another build than the one
 * running (a new deploy removed the old files), reloads the app once and resolves true. A failure
 * of the network, or of a build already reloaded from, is left to the failure page. The Android
 * app carries its own files and never reloads.
 */
export async function reloadIfRedeployed(
  _error?: unknown,
  check: DeployCheck = browserCheck,
): Promise<boolean> {
  if (check.onDevice()) return false;
  const entry = check.entryScript();
  if (!entry) return false;
  const file = new URL(entry, 'http://app/').pathname.split('/').pop() ?? '';
  const page = await check.currentPage();
  if (page === null || !file || page.includes(file)) return false;
  const storage = check.storage();
  if (!storage || storage.getItem(RELOADED_FROM_KEY) === file) return false;
  try {
    storage.setItem(RELOADED_FROM_KEY, file);
  } catch {
    return false;
  }
  console.warn('the app was deployed anew: reloading');
  check.reload();
  return true;
}
