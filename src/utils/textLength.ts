/** Length limits of text fields, counted in characters as the user sees them (an emoji is one). */
// Made on first use: building one loads the platform's text-break data, a cost the start avoids.
let segmenter: Intl.Segmenter | null | undefined;
const graphemes = () =>
  (segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null);

/** The text's user-perceived characters. */
export function charactersOf(text: string): string[] {
  const breaker = graphemes();
  return breaker ? Array.from(breaker.segment(text), (s) => s.segment) : Array.from(text);
}

/** The text cut to at most `max` user-perceived characters. */
export function limitLength(text: string, max: number): string {
  const parts = charactersOf(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

/**
 * The field's text after an edit: an edit that would go beyond `max` characters is refused when
 * the field is already full (so typing into the middle of a full field changes nothing), and
 * otherwise cut to the first `max` characters.
 */
export function limitEdit(previous: string, next: string, max: number): string {
  if (charactersOf(next).length <= max) return next;
  return charactersOf(previous).length >= max ? previous : limitLength(next, max);
}

/**
 * `limitEdit` for a field whose text is kept trimmed: blanks at either end do not count toward
 * `max`, and an overflowing paste keeps its leading blanks and the first `max` characters after.
 */
export function limitTrimmedEdit(previous: string, next: string, max: number): string {
  if (charactersOf(next.trim()).length <= max) return next;
  if (charactersOf(previous.trim()).length >= max) return previous;
  const rest = next.trimStart();
  return next.slice(0, next.length - rest.length) + limitLength(rest, max);
}
