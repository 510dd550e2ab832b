import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './web';

describe('the browser URL launcher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports an opened window as opened and cuts its link back to the app', async () => {
    const opened = { opener: window as unknown } as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    expect(await createWebPlatform().urlLauncher.open('https://example.com/help')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/help', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('reports a blocked window as refused', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await createWebPlatform().urlLauncher.open('https://example.com/help')).toBe(false);
  });
});
