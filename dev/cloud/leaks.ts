import type { Secret } from './model';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The kinds of the secrets that occur in `texts`. A secret that starts or ends with a letter
 * or digit must not be part of a longer run of letters and digits there, so a six-digit code
 * is not "found" inside a millisecond timestamp.
 */
export function findLeaks(texts: readonly string[], secrets: readonly Secret[]): string[] {
  const joined = texts.join('\n');
  const kinds = new Set<string>();
  for (const { kind, value } of secrets) {
    if (!value) continue;
    const before = /^[A-Za-z0-9]/.test(value) ? '(?<![A-Za-z0-9])' : '';
    const after = /[A-Za-z0-9]$/.test(value) ? '(?![A-Za-z0-9])' : '';
    if (new RegExp(before + escapeRegExp(value) + after).test(joined)) kinds.add(kind);
  }
  return [...kinds];
}
