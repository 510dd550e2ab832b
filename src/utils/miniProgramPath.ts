/** The page of the app's WeChat mini-program that the station address and the payout open. */
export const MINI_PROGRAM_PAGE = 'pages/index/index';

/**
 * The mini-program path with its query: each key and value percent-encoded, in the given order,
 * so a value holding "&", "=", "+" or "/" stays one value.
 */
export function miniProgramPath(pairs: readonly (readonly [string, string])[]): string {
  const query = pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${MINI_PROGRAM_PAGE}?${query}`;
}
