/**
 * Colours of the task configurations as 32-bit ARGB numbers (alpha in the
 * top byte). On the wire: "#" and eight hexadecimal digits (alpha first) or
 * six (opaque); written always as "#" and eight lower-case digits.
 */
export type ArgbColor = number;

export abstract class HexColor {
  private static readonly _hexcolor = /^#?([0-9a-fA-F]{8}|[0-9a-fA-F]{6})$/;

  abstract get defaultColor(): ArgbColor;

  static toHexString(color: ArgbColor): string {
    const byte = (shift: number) => (Math.floor(color / 2 ** shift) & 0xff).toString(16).padStart(2, '0');
    return `#${byte(24)}${byte(16)}${byte(8)}${byte(0)}`;
  }

  /** Never fails: anything but a valid colour text gives `defaultColor`. */
  static fromHexString(value: unknown, defaultColor: ArgbColor): ArgbColor {
    if (typeof value !== 'string' || value.length === 0 || !HexColor._hexcolor.test(value)) return defaultColor;
    const digits = (value.length === 6 || value.length === 7 ? 'ff' : '') + value.replace('#', '');
    return parseInt(digits, 16);
  }

  toJson(color: ArgbColor): string {
    return HexColor.toHexString(color);
  }

  fromJson(value: unknown): ArgbColor {
    return HexColor.fromHexString(value, this.defaultColor);
  }
}

function colorConverter(defaultColor: ArgbColor) {
  return class extends HexColor {
    get defaultColor(): ArgbColor {
      return defaultColor;
    }
  };
}

export const WHITE: ArgbColor = 0xffffffff;
export const BLACK: ArgbColor = 0xff000000;

export class FlankerBackgroundColorSerializer extends colorConverter(WHITE) {}
export class FlankerStimulusColorSerializer extends colorConverter(0xff002e5f) {}
export class FlankerResultsTextColorSerializer extends colorConverter(BLACK) {}
export class NbackBackgroundColorSerializer extends colorConverter(WHITE) {}
export class NbackStimulusColorSerializer extends colorConverter(BLACK) {}
export class PvtBackgroundColorSerializer extends colorConverter(WHITE) {}
export class PvtStimulusColorSerializer extends colorConverter(BLACK) {}
