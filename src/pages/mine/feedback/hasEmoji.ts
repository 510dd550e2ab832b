/**
 * Emoji and pictographs: ©, ®, U+2000 to U+3300 and the surrogate pairs of U+1F000 to U+1FBFF,
 * over UTF-16 code units. General punctuation (U+2000 to U+206F, except ‼ and ⁉), the currency
 * signs (U+20A0 to U+20CF) and CJK punctuation (U+3000 to U+303F, except 〰 and 〽) are text.
 */
const EMOJI =
  /(\u00a9|\u00ae|[\u2000-\u3300]|\ud83c[\ud000-\udfff]|\ud83d[\ud000-\udfff]|\ud83e[\ud000-\udfff])/g;

function isTextPunctuation(unit: number): boolean {
  if (unit >= 0x2000 && unit <= 0x206f) return unit !== 0x203c && unit !== 0x2049;
  if (unit >= 0x20a0 && unit <= 0x20cf) return true;
  if (unit >= 0x3000 && unit <= 0x303f) return unit !== 0x3030 && unit !== 0x303d;
  return false;
}

export function hasEmoji(text: string): boolean {
  for (const match of text.matchAll(EMOJI)) {
    const found = match[0];
    if (found.length === 1 && isTextPunctuation(found.charCodeAt(0))) continue;
    return true;
  }
  return false;
}
