/** A build number as a whole decimal number; anything else throws. */
export function parseBuildNumber(text: string): number {
  if (!/^\d+$/.test(text.trim())) throw new Error(`build number is not a whole number: ${text}`);
  return Number.parseInt(text.trim(), 10);
}

/** The installed build is older than the latest one: build numbers alone decide. */
export function isNewerBuild(installed: number, latest: number): boolean {
  return installed < latest;
}

/** The download link the upgrade button may open: http or https only. */
export function downloadLink(text: string): URL {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`Could not launch ${text}`);
  return url;
}
