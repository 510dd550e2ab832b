/*
 * Checks two parts of the browser platform against the browser's own behaviour. Preferences are
 * written through the Capacitor plugin and read through the app's store, then the reverse, which
 * works only while both use the same localStorage keys. The URL launcher runs with window.open
 * replaced, so no window opens and both outcomes can be chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { createWebPlatform, webPreferences } from './web';

describe('the browser preferences', () => {
  afterEach(() => localStorage.clear());

  it('read and write what the Capacitor plugin stored in the browser, and the other way round', async () => {
    await Preferences.set({ key: 'app-agreed', value: 'true' });
    expect(await webPreferences.get('app-agreed')).toBe('true');
    await webPreferences.set('language-locale', 'en');
    expect((await Preferences.get({ key: 'language-locale' })).value).toBe('en');
    await webPreferences.remove('app-agreed');
    expect((await Preferences.get({ key: 'app-agreed' })).value).toBeNull();
    expect(await webPreferences.get('never-set')).toBeNull();
  });
});

describe('the browser URL launcher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports an opened window as opened and cuts its link back to the app', async () => {
    // A bare object stands for the new window. Its opener starts out set, so finding null later
    // proves that the launcher cleared it.
    const opened = { opener: window as unknown } as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    expect(await createWebPlatform().urlLauncher.open('https://example.com/help')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/help', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('reports a blocked window as refused', async () => {
    // Browsers return null from window.open when they block the window.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await createWebPlatform().urlLauncher.open('https://example.com/help')).toBe(false);
  });
});
