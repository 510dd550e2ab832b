/*
 * Offers fixed colours as static getters, where each getter hands its own "#AARRGGBB" text to
 * `ColorUtils.cached` and returns the shared object made for that text. Loading the module parses
 * no colour, and repeated reads give the same object, so results can be compared by identity. The
 * list of names at the end repeats the getters in the same order, for code that needs to walk the
 * palette. Nothing here ties the two together, so a colour added, renamed or removed has to be
 * changed in both places.
 */
import { ColorUtils, type Color } from './ColorUtils';

/** The app's palette; each colour is named after its ARGB value and made on first use. */
export class ThemeColors {
  /**
   * The alpha byte comes first, unlike CSS "#RRGGBBAA". Here 0x29 is 41, and 41 / 255 = 0.1607… is
   * rounded to three decimals in the CSS form, "rgba(178, 183, 192, 0.161)", while the `alpha`
   * field keeps the unrounded fraction.
   */
  static get color_29B2B7C0(): Color {
    return ColorUtils.cached('#29B2B7C0');
  }
  /**
   * 0x33 is 51, exactly a fifth of 255, so the CSS alpha is 0.2 with no rounding loss, over a grey
   * of 77 in each channel.
   */
  static get color_334D4D4D(): Color {
    return ColorUtils.cached('#334D4D4D');
  }
  /**
   * 0xB3 is 179, giving a CSS alpha of 0.702. The red, green and blue match `color_29B2B7C0` and
   * `color_FFB2B7C0`, so a change of this shade touches three getters and their names.
   */
  static get color_B3B2B7C0(): Color {
    return ColorUtils.cached('#B3B2B7C0');
  }
  /**
   * The text has nine characters with its "#", so `fromHex` adds no "ff" of its own and the
   * written FF is the alpha. `value` is unsigned: 4278190080 here, not a negative number.
   */
  static get color_FF000000(): Color {
    return ColorUtils.cached('#FF000000');
  }
  /**
   * One step above black in each channel. The cache is keyed by the text, so this and
   * `color_FF000000` are separate objects.
   */
  static get color_FF010101(): Color {
    return ColorUtils.cached('#FF010101');
  }
  /**
   * Reads as alpha FF, then 04, 53 and F3: "rgba(4, 83, 243, 1)". A full alpha is written as 1,
   * without decimals.
   */
  static get color_FF0453F3(): Color {
    return ColorUtils.cached('#FF0453F3');
  }
  static get color_FF101010(): Color {
    return ColorUtils.cached('#FF101010');
  }
  static get color_FF1FDCD5(): Color {
    return ColorUtils.cached('#FF1FDCD5');
  }
  static get color_FF2F2F2F(): Color {
    return ColorUtils.cached('#FF2F2F2F');
  }
  static get color_FF303030(): Color {
    return ColorUtils.cached('#FF303030');
  }
  static get color_FF313131(): Color {
    return ColorUtils.cached('#FF313131');
  }
  static get color_FF333333(): Color {
    return ColorUtils.cached('#FF333333');
  }
  static get color_FF393939(): Color {
    return ColorUtils.cached('#FF393939');
  }
  static get color_FF3A3A3A(): Color {
    return ColorUtils.cached('#FF3A3A3A');
  }
  static get color_FF3E3E3E(): Color {
    return ColorUtils.cached('#FF3E3E3E');
  }
  static get color_FF464646(): Color {
    return ColorUtils.cached('#FF464646');
  }
  static get color_FF488DF9(): Color {
    return ColorUtils.cached('#FF488DF9');
  }
  static get color_FF50C596(): Color {
    return ColorUtils.cached('#FF50C596');
  }
  static get color_FF515151(): Color {
    return ColorUtils.cached('#FF515151');
  }
  static get color_FF595959(): Color {
    return ColorUtils.cached('#FF595959');
  }
  static get color_FF5D5D5D(): Color {
    return ColorUtils.cached('#FF5D5D5D');
  }
  static get color_FF6084EE(): Color {
    return ColorUtils.cached('#FF6084EE');
  }
  static get color_FF666666(): Color {
    return ColorUtils.cached('#FF666666');
  }
  /**
   * Not a neutral grey: red is 105 while green and blue are 104.
   */
  static get color_FF696868(): Color {
    return ColorUtils.cached('#FF696868');
  }
  static get color_FF707070(): Color {
    return ColorUtils.cached('#FF707070');
  }
  static get color_FF737373(): Color {
    return ColorUtils.cached('#FF737373');
  }
  static get color_FF828080(): Color {
    return ColorUtils.cached('#FF828080');
  }
  static get color_FF868686(): Color {
    return ColorUtils.cached('#FF868686');
  }
  static get color_FF86CD31(): Color {
    return ColorUtils.cached('#FF86CD31');
  }
  static get color_FF898989(): Color {
    return ColorUtils.cached('#FF898989');
  }
  static get color_FF92D726(): Color {
    return ColorUtils.cached('#FF92D726');
  }
  static get color_FF939393(): Color {
    return ColorUtils.cached('#FF939393');
  }
  static get color_FF98B2A9(): Color {
    return ColorUtils.cached('#FF98B2A9');
  }
  static get color_FF999999(): Color {
    return ColorUtils.cached('#FF999999');
  }
  static get color_FFAFAFAF(): Color {
    return ColorUtils.cached('#FFAFAFAF');
  }
  /**
   * The opaque form of the shade that `color_29B2B7C0` and `color_B3B2B7C0` show at 0.161 and
   * 0.702.
   */
  static get color_FFB2B7C0(): Color {
    return ColorUtils.cached('#FFB2B7C0');
  }
  static get color_FFB3B3B3(): Color {
    return ColorUtils.cached('#FFB3B3B3');
  }
  static get color_FFBABABA(): Color {
    return ColorUtils.cached('#FFBABABA');
  }
  static get color_FFC0BCBC(): Color {
    return ColorUtils.cached('#FFC0BCBC');
  }
  static get color_FFCCCCCC(): Color {
    return ColorUtils.cached('#FFCCCCCC');
  }
  static get color_FFCDCDCD(): Color {
    return ColorUtils.cached('#FFCDCDCD');
  }
  static get color_FFD0D0D0(): Color {
    return ColorUtils.cached('#FFD0D0D0');
  }
  static get color_FFDCE2EB(): Color {
    return ColorUtils.cached('#FFDCE2EB');
  }
  static get color_FFDDDDDD(): Color {
    return ColorUtils.cached('#FFDDDDDD');
  }
  static get color_FFE9EAEA(): Color {
    return ColorUtils.cached('#FFE9EAEA');
  }
  static get color_FFE9EEF5(): Color {
    return ColorUtils.cached('#FFE9EEF5');
  }
  static get color_FFEAEAEA(): Color {
    return ColorUtils.cached('#FFEAEAEA');
  }
  static get color_FFEBE7E7(): Color {
    return ColorUtils.cached('#FFEBE7E7');
  }
  static get color_FFEBEBEB(): Color {
    return ColorUtils.cached('#FFEBEBEB');
  }
  static get color_FFEEEEEE(): Color {
    return ColorUtils.cached('#FFEEEEEE');
  }
  static get color_FFF08D00(): Color {
    return ColorUtils.cached('#FFF08D00');
  }
  static get color_FFF1F3FA(): Color {
    return ColorUtils.cached('#FFF1F3FA');
  }
  static get color_FFF37404(): Color {
    return ColorUtils.cached('#FFF37404');
  }
  /**
   * Close to `color_FFFB4242` but a different red: 244, 64, 64 here against 251, 66, 66 there.
   */
  static get color_FFF44040(): Color {
    return ColorUtils.cached('#FFF44040');
  }
  static get color_FFF47C77(): Color {
    return ColorUtils.cached('#FFF47C77');
  }
  static get color_FFF4F4F4(): Color {
    return ColorUtils.cached('#FFF4F4F4');
  }
  static get color_FFF4F5F7(): Color {
    return ColorUtils.cached('#FFF4F5F7');
  }
  static get color_FFF6F6F6(): Color {
    return ColorUtils.cached('#FFF6F6F6');
  }
  static get color_FFF7F7F7(): Color {
    return ColorUtils.cached('#FFF7F7F7');
  }
  /**
   * Differs from `color_FFF9F9F9` only in green, 248 instead of 249, so the two are easy to swap
   * by mistake.
   */
  static get color_FFF9F8F9(): Color {
    return ColorUtils.cached('#FFF9F8F9');
  }
  static get color_FFF9F9F9(): Color {
    return ColorUtils.cached('#FFF9F9F9');
  }
  static get color_FFFB4242(): Color {
    return ColorUtils.cached('#FFFB4242');
  }
  static get color_FFFDD101(): Color {
    return ColorUtils.cached('#FFFDD101');
  }
  static get color_FFFEF890(): Color {
    return ColorUtils.cached('#FFFEF890');
  }
  /**
   * One step below white in each channel, 254 instead of 255.
   */
  static get color_FFFEFEFE(): Color {
    return ColorUtils.cached('#FFFEFEFE');
  }
  /**
   * The first FF is the alpha, so the colour is FF, F0, 00: "rgba(255, 240, 0, 1)", a yellow.
   */
  static get color_FFFFF000(): Color {
    return ColorUtils.cached('#FFFFF000');
  }
  static get color_FFFFF5C4(): Color {
    return ColorUtils.cached('#FFFFF5C4');
  }
  static get color_FFFFFBEE(): Color {
    return ColorUtils.cached('#FFFFFBEE');
  }
  static get color_FFFFFCD6(): Color {
    return ColorUtils.cached('#FFFFFCD6');
  }
  /**
   * The largest 32-bit value, 4294967295; each channel fraction is exactly 1.
   */
  static get color_FFFFFFFF(): Color {
    return ColorUtils.cached('#FFFFFFFF');
  }
}

/**
 * `as const` keeps each entry as a literal type, so an entry can index `ThemeColors` and be
 * checked by the compiler; as a plain `string[]` it could not. Entries stand in ascending order of
 * their hexadecimal digits, like the getters.
 */
export const THEME_COLOR_NAMES = [
  'color_29B2B7C0',
  'color_334D4D4D',
  'color_B3B2B7C0',
  'color_FF000000',
  'color_FF010101',
  'color_FF0453F3',
  'color_FF101010',
  'color_FF1FDCD5',
  'color_FF2F2F2F',
  'color_FF303030',
  'color_FF313131',
  'color_FF333333',
  'color_FF393939',
  'color_FF3A3A3A',
  'color_FF3E3E3E',
  'color_FF464646',
  'color_FF488DF9',
  'color_FF50C596',
  'color_FF515151',
  'color_FF595959',
  'color_FF5D5D5D',
  'color_FF6084EE',
  'color_FF666666',
  'color_FF696868',
  'color_FF707070',
  'color_FF737373',
  'color_FF828080',
  'color_FF868686',
  'color_FF86CD31',
  'color_FF898989',
  'color_FF92D726',
  'color_FF939393',
  'color_FF98B2A9',
  'color_FF999999',
  'color_FFAFAFAF',
  'color_FFB2B7C0',
  'color_FFB3B3B3',
  'color_FFBABABA',
  'color_FFC0BCBC',
  'color_FFCCCCCC',
  'color_FFCDCDCD',
  'color_FFD0D0D0',
  'color_FFDCE2EB',
  'color_FFDDDDDD',
  'color_FFE9EAEA',
  'color_FFE9EEF5',
  'color_FFEAEAEA',
  'color_FFEBE7E7',
  'color_FFEBEBEB',
  'color_FFEEEEEE',
  'color_FFF08D00',
  'color_FFF1F3FA',
  'color_FFF37404',
  'color_FFF44040',
  'color_FFF47C77',
  'color_FFF4F4F4',
  'color_FFF4F5F7',
  'color_FFF6F6F6',
  'color_FFF7F7F7',
  'color_FFF9F8F9',
  'color_FFF9F9F9',
  'color_FFFB4242',
  'color_FFFDD101',
  'color_FFFEF890',
  'color_FFFEFEFE',
  'color_FFFFF000',
  'color_FFFFF5C4',
  'color_FFFFFBEE',
  'color_FFFFFCD6',
  'color_FFFFFFFF',
] as const;
