/*
 * Holds the settings of an n-back run and its look, and converts both to and from JSON. Reading
 * wraps the JSON map in a TaskJsonReader and passes the values to the constructor by position,
 * while writing builds a plain object with the same keys. The style is nested in the configuration
 * but has its own converter, used in both directions. There are two sets of defaults: the
 * constructor's, which also serve JSON with absent keys, and the built-in instance, which has a
 * shorter interval.
 */
import {
  NbackNonTargetButtonConfigSerializer,
  NbackTargetButtonConfigSerializer,
  type ButtonConfiguration,
  type ButtonJson,
} from '../../core/button_configuration';
import { NbackBackgroundColorSerializer, NbackStimulusColorSerializer, type ArgbColor } from '../../core/hex_color';
import type { JsonMap } from '@/kernel';
import { styleConverter, TaskJsonReader } from '../../core/json_reader';

/**
 * These four serializers must be created before NbackStyle is defined, because its static builtIn
 * runs the constructor defaults while the class loads.
 */
const background = new NbackBackgroundColorSerializer();
const stimulus = new NbackStimulusColorSerializer();
const nonTargetButtonConverter = new NbackNonTargetButtonConfigSerializer();
const targetButtonConverter = new NbackTargetButtonConfigSerializer();

export type NbackStyleJson = {
  backgroundColor: string;
  stimulusColor: string;
  stimulusFontSize: number;
  nonTargetButton: ButtonJson;
  targetButton: ButtonJson;
  horizontalButtonsMargin: number;
  bottomButtonsMargin: number;
};

export class NbackStyle {
  constructor(
    readonly backgroundColor: ArgbColor = background.defaultColor,
    readonly stimulusColor: ArgbColor = stimulus.defaultColor,
    readonly stimulusFontSize: number = 96,
    readonly nonTargetButton: ButtonConfiguration = nonTargetButtonConverter.defaultValue,
    readonly targetButton: ButtonConfiguration = targetButtonConverter.defaultValue,
    readonly horizontalButtonsMargin: number = 48,
    readonly bottomButtonsMargin: number = 48,
  ) {}

  static readonly builtIn = new NbackStyle();

  /**
   * Numbers fall back to the built-in style's values. Colours and buttons are given no fallback
   * here, so an absent key is left to the reader and the serializers. The argument order must
   * match the constructor, as two swapped numbers would still compile.
   */
  static fromJson(json: JsonMap): NbackStyle {
    const r = new TaskJsonReader('NbackStyle', json);
    const d = NbackStyle.builtIn;
    return new NbackStyle(
      r.convert('backgroundColor', (v) => background.fromJson(v)),
      r.convert('stimulusColor', (v) => stimulus.fromJson(v)),
      r.number('stimulusFontSize', d.stimulusFontSize),
      r.convert('nonTargetButton', (v) => nonTargetButtonConverter.fromJson(v)),
      r.convert('targetButton', (v) => targetButtonConverter.fromJson(v)),
      r.number('horizontalButtonsMargin', d.horizontalButtonsMargin),
      r.number('bottomButtonsMargin', d.bottomButtonsMargin),
    );
  }

  toJson(): NbackStyleJson {
    return {
      backgroundColor: background.toJson(this.backgroundColor),
      stimulusColor: stimulus.toJson(this.stimulusColor),
      stimulusFontSize: this.stimulusFontSize,
      nonTargetButton: nonTargetButtonConverter.toJson(this.nonTargetButton),
      targetButton: targetButtonConverter.toJson(this.targetButton),
      horizontalButtonsMargin: this.horizontalButtonsMargin,
      bottomButtonsMargin: this.bottomButtonsMargin,
    };
  }
}

export const NbackStyleConverter = styleConverter((json) => NbackStyle.fromJson(json), () => NbackStyle.builtIn);

/**
 * Frozen because configurations without an alphabet of their own share this one array.
 */
export const DEFAULT_ALPHABET: readonly string[] = Object.freeze('ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''));

export type NbackConfigurationJson = {
  trials: number;
  stimulusExposureDurationMs: number;
  interStimulusIntervalMs: number;
  nFactor: number;
  targetTrials: number;
  alphabet: string[];
  targetLetter: string;
  dataLoggingMarginMs: number;
  style: NbackStyleJson;
};

export class NbackConfiguration {
  constructor(
    readonly trials: number = 25,
    readonly stimulusExposureDurationMs: number = 500,
    readonly interStimulusIntervalMs: number = 1000,
    readonly nFactor: number = 1,
    readonly targetTrials: number = 9,
    readonly alphabet: readonly string[] = DEFAULT_ALPHABET,
    /** The 0-back target as configured; read through `targetLetter`. */
    readonly storedTargetLetter: string | null = null,
    readonly dataLoggingMarginMs: number = 800,
    readonly style: NbackStyle = NbackStyle.builtIn,
  ) {}

  /**
   * Used when the task definition has no configuration at all. Its interval
   * (500 ms) differs from the JSON default (1000 ms): with the 800 ms margin
   * the next letter follows the margin at once.
   */
  static readonly builtIn = new NbackConfiguration(25, 500, 500);

  /** The stored target letter, else the alphabet's first letter. */
  get targetLetter(): string {
    // With nothing stored and the default alphabet this gives "A". A stored empty string is kept,
    // since ?? replaces null and undefined but not "". An empty alphabet with nothing stored gives
    // "".
    return this.storedTargetLetter ?? this.alphabet[0] ?? '';
  }

  static fromJson(json: JsonMap): NbackConfiguration {
    const r = new TaskJsonReader('NbackConfiguration', json);
    // A fresh instance rather than builtIn, whose interval is 500 ms: an absent
    // interStimulusIntervalMs has to become 1000.
    const d = new NbackConfiguration();
    return new NbackConfiguration(
      r.int('trials', d.trials),
      r.int('stimulusExposureDurationMs', d.stimulusExposureDurationMs),
      r.int('interStimulusIntervalMs', d.interStimulusIntervalMs),
      r.int('nFactor', d.nFactor),
      r.int('targetTrials', d.targetTrials),
      r.stringList('alphabet', DEFAULT_ALPHABET),
      r.stringOrNull('targetLetter'),
      r.int('dataLoggingMarginMs', d.dataLoggingMarginMs),
      r.convert('style', (v) => NbackStyleConverter.fromJson(v)),
    );
  }

  /**
   * Writes the resolved target letter, not the stored one. A default configuration therefore
   * writes "A", and reading that back gives a storedTargetLetter of "A" instead of null. The
   * alphabet is copied, so changing the result can't touch the configuration's array.
   */
  toJson(): NbackConfigurationJson {
    return {
      trials: this.trials,
      stimulusExposureDurationMs: this.stimulusExposureDurationMs,
      interStimulusIntervalMs: this.interStimulusIntervalMs,
      nFactor: this.nFactor,
      targetTrials: this.targetTrials,
      alphabet: [...this.alphabet],
      targetLetter: this.targetLetter,
      dataLoggingMarginMs: this.dataLoggingMarginMs,
      style: NbackStyleConverter.toJson(this.style),
    };
  }
}
