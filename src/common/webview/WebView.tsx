import { settings } from '../global/settings';

/**
 * The address of a page of the backend host, or null when `path` would leave that host (only
 * plain absolute paths with an optional query are accepted).
 */
export function backendPageUrl(path: string): string | null {
  if (!/^\/[A-Za-z0-9._~\-/]*(\?[A-Za-z0-9._~\-=&%]*)?$/.test(path) || path.startsWith('//'))
    return null;
  const origin = settings.backendOrigin;
  try {
    const url = new URL(path, origin + '/');
    return url.origin === new URL(origin + '/').origin ? url.toString() : null;
  } catch {
    return null;
  }
}

/**
 * Shows a web page of the backend host with JavaScript on. The frame is sandboxed: the page runs
 * its scripts in an origin of its own and can neither navigate the app nor reach its storage.
 */
export function WebView({ path, title }: { path: string; title: string }) {
  const src = backendPageUrl(path);
  if (!src) return null;
  return (
    <iframe
      title={title}
      src={src}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: '100%', border: 0, display: 'block' }}
    />
  );
}
