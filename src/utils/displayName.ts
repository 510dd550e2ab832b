/**
 * C0 and C1 controls (NUL, line breaks and tabs included), the bidirectional embeddings,
 * overrides and isolates, the directional marks and the Arabic letter mark.
 */
// eslint-disable-next-line no-control-regex -- removing control characters is the point
const HIDDEN = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/**
 * A name from the cloud or a charger as it may be drawn: without control characters and without
 * the characters that reorder the text around it, so a name can never turn or hide its
 * neighbours.
 */
export function displayName(name: string): string {
  return name.replace(HIDDEN, '');
}
