/*
 * Tests when a failed page load leads to a reload, with the browser and server replaced by a
 * hand-made DeployCheck. Its defaults describe a fresh deploy: index-old.js is running and the
 * server's page names index-new.js, so a reload is due. The refusal cases each change one
 * condition and expect false with no reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { RELOADED_FROM_KEY, reloadIfRedeployed, type DeployCheck } from './reloadAfterDeploy';

const page = (entry: string) =>
  `<script type="module" crossorigin src="./assets/${entry}"></script>`;

/**
 * Overrides are spread last, so they replace the defaults. The map is returned as well, letting a
 * test read what the code stored.
 */
function check(over: Partial<DeployCheck> & { stored?: Record<string, string> } = {}) {
  const stored = new Map(Object.entries(over.stored ?? {}));
  const reload = vi.fn();
  const deploy: DeployCheck = {
    entryScript: () => 'http://127.0.0.1:8080/assets/index-old.js',
    currentPage: async () => page('index-new.js'),
    storage: () => ({
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
    }),
    reload,
    onDevice: () => false,
    ...over,
  };
  return { deploy, reload, stored };
}

describe('a page whose code failed to load', () => {
  it('reloads once when the server has another build, remembering the build it left', async () => {
    const { deploy, reload, stored } = check();
    await expect(reloadIfRedeployed(undefined, deploy)).resolves.toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // Only the file name is remembered, not the full address of the entry script.
    expect(stored.get(RELOADED_FROM_KEY)).toBe('index-old.js');
    // Back on the same build (the page was served from a stale copy): no second reload.
    await expect(reloadIfRedeployed(undefined, deploy)).resolves.toBe(false);
    // The mock counts over both calls, so one still means the second call did not reload.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the server has the running build (the network failed)',
      { currentPage: async () => page('index-old.js') },
    ],
    ['the server cannot be reached', { currentPage: async () => null }],
    [
      'the session already reloaded from this build',
      { stored: { [RELOADED_FROM_KEY]: 'index-old.js' } },
    ],
    ['the session cannot remember', { storage: () => null }],
    ['the app runs on the phone', { onDevice: () => true }],
  ])('leaves it to the failure page when %s', async (_, over) => {
    const { deploy, reload } = check(over);
    await expect(reloadIfRedeployed(undefined, deploy)).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
