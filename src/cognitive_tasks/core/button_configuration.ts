import { HexColor, WHITE, type ArgbColor } from './hex_color';
import { isJsonMap } from '@/kernel';

/** An answer button of the flanker and n-back screens. */
export class ButtonConfiguration {
  constructor(
    readonly backgroundColor: ArgbColor,
    readonly textColor: ArgbColor,
    readonly text: string,
    readonly fontSize: number,
    /** The circle's diameter in points. */
    readonly size: number,
  ) {}
}

export type ButtonJson = { text: string; backgroundColor: string; textColor: string };

/**
 * Reads a button, taking every missing or malformed part from its own
 * side's default; never fails. Writes only the text and the colours: the
 * font size and the size are read but not written.
 */
export abstract class ButtonConfigurationSeralizer {
  abstract get defaultValue(): ButtonConfiguration;

  fromJson(value: unknown): ButtonConfiguration {
    const d = this.defaultValue;
    if (!isJsonMap(value)) return d;
    const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
    return new ButtonConfiguration(
      HexColor.fromHexString(value.backgroundColor, d.backgroundColor),
      HexColor.fromHexString(value.textColor, d.textColor),
      typeof value.text === 'string' ? value.text : d.text,
      num(value.fontSize, d.fontSize),
      num(value.size, d.size),
    );
  }

  toJson(button: ButtonConfiguration): ButtonJson {
    return {
      text: button.text,
      backgroundColor: HexColor.toHexString(button.backgroundColor),
      textColor: HexColor.toHexString(button.textColor),
    };
  }
}

function buttonConverter(defaultValue: ButtonConfiguration) {
  return class extends ButtonConfigurationSeralizer {
    get defaultValue(): ButtonConfiguration {
      return defaultValue;
    }
  };
}

export class FlankerLeftButtonSerializer extends buttonConverter(new ButtonConfiguration(0xff006adc, WHITE, 'Left', 16, 80)) {}
export class FlankerRightButtonSerializer extends buttonConverter(new ButtonConfiguration(0xff006adc, WHITE, 'Right', 16, 80)) {}
export class NbackNonTargetButtonConfigSerializer extends buttonConverter(
  new ButtonConfiguration(0xffff3b30, WHITE, 'Non-target', 12, 80),
) {}
export class NbackTargetButtonConfigSerializer extends buttonConverter(new ButtonConfiguration(0xff34c759, WHITE, 'Target', 12, 80)) {}
