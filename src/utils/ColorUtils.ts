/** A colour in sRGB with each channel as a fraction of 255, and its CSS form. */
export interface Color {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly value: number;
  readonly css: string;
}

const made = new Map<string, Color>();

export class ColorUtils {
  /** "#RRGGBB", "RRGGBB", "#AARRGGBB" or "AARRGGBB"; a six-digit text is opaque. */
  static fromHex(text: string): Color {
    let hex = text.length === 6 || text.length === 7 ? 'ff' : '';
    hex += text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new Error(`invalid hexadecimal colour: ${text}`);
    const value = Number.parseInt(hex, 16) >>> 0;
    const alpha = (value >>> 24) & 0xff;
    const red = (value >>> 16) & 0xff;
    const green = (value >>> 8) & 0xff;
    const blue = value & 0xff;
    return {
      alpha: alpha / 255,
      red: red / 255,
      green: green / 255,
      blue: blue / 255,
      value,
      css: `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`,
    };
  }

  /** The same, made once per text. */
  static cached(text: string): Color {
    let color = made.get(text);
    if (!color) {
      color = ColorUtils.fromHex(text);
      made.set(text, color);
    }
    return color;
  }
}
