/*
 * Holds the settings and the colours of a pvt run and converts them to and from JSON. The
 * configuration contains the style and passes it to PvtStyleConverter in both directions. Both
 * classes have readonly fields and one shared built-in instance, which is also the constructor's
 * default for the style.
 */
import { PvtBackgroundColorSerializer, PvtStimulusColorSerializer, type ArgbColor } from '../../core/hex_color';
import type { JsonMap } from '@/kernel';
import { styleConverter, TaskJsonReader } from '../../core/json_reader';

/**
 * Needed before PvtStyle is defined, as its static builtIn calls defaultColor on both while the
 * class loads.
 */
const background = new PvtBackgroundColorSerializer();
const stimulus = new PvtStimulusColorSerializer();

export type PvtStyleJson = { backgroundColor: string; stimulusColor: string };

export class PvtStyle {
  constructor(
    readonly backgroundColor: ArgbColor = background.defaultColor,
    readonly stimulusColor: ArgbColor = stimulus.defaultColor,
  ) {}

  static readonly builtIn = new PvtStyle();

  static fromJson(json: JsonMap): PvtStyle {
    const r = new TaskJsonReader('PvtStyle', json);
    return new PvtStyle(
      r.convert('backgroundColor', (v) => background.fromJson(v)),
      r.convert('stimulusColor', (v) => stimulus.fromJson(v)),
    );
  }

  toJson(): PvtStyleJson {
    return { backgroundColor: background.toJson(this.backgroundColor), stimulusColor: stimulus.toJson(this.stimulusColor) };
  }
}

export const PvtStyleConverter = styleConverter((json) => PvtStyle.fromJson(json), () => PvtStyle.builtIn);

export type PvtConfigurationJson = {
  trials: number;
  stimulusExposureDurationMs: number;
  intervalMinInMs: number;
  intervalMaxInMs: number;
  stimulusSizePercentage: number;
  style: PvtStyleJson;
};

/**
 * Waits lie in [intervalMinInMs, intervalMaxInMs − 1], so the defaults give 2000 to 9999 ms. The
 * maximum must be above the minimum; the constructor accepts other values, and the run then fails
 * when it draws its first wait.
 */
export class PvtConfiguration {
  constructor(
    readonly trials: number = 20,
    readonly stimulusExposureDurationMs: number = 1500,
    readonly intervalMinInMs: number = 2000,
    /** Exclusive: the longest wait is one millisecond less. */
    readonly intervalMaxInMs: number = 10000,
    /** The dot's diameter as a fraction of the screen's shorter side. */
    readonly stimulusSizePercentage: number = 0.3,
    readonly style: PvtStyle = PvtStyle.builtIn,
  ) {}

  static readonly builtIn = new PvtConfiguration();

  static fromJson(json: JsonMap): PvtConfiguration {
    const r = new TaskJsonReader('PvtConfiguration', json);
    // The built-in instance equals the constructor defaults here, so it can supply the fallback
    // for each number.
    const d = PvtConfiguration.builtIn;
    // The dot size is read with number and not int, because it is a fraction such as 0.3. The
    // positional order must match the constructor.
    return new PvtConfiguration(
      r.int('trials', d.trials),
      r.int('stimulusExposureDurationMs', d.stimulusExposureDurationMs),
      r.int('intervalMinInMs', d.intervalMinInMs),
      r.int('intervalMaxInMs', d.intervalMaxInMs),
      r.number('stimulusSizePercentage', d.stimulusSizePercentage),
      r.convert('style', (v) => PvtStyleConverter.fromJson(v)),
    );
  }

  toJson(): PvtConfigurationJson {
    return {
      trials: this.trials,
      stimulusExposureDurationMs: this.stimulusExposureDurationMs,
      intervalMinInMs: this.intervalMinInMs,
      intervalMaxInMs: this.intervalMaxInMs,
      stimulusSizePercentage: this.stimulusSizePercentage,
      style: PvtStyleConverter.toJson(this.style),
    };
  }
}
