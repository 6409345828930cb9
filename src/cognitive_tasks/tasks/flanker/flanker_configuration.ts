/*
 * Holds the flanker task's settings, timing and look, as read-only objects that are read from JSON
 * and written back to it. FlankerConfiguration contains a FlankerStyle, and each has a builtIn
 * instance made from its constructor defaults. Reading goes through a TaskJsonReader field by
 * field; colours and buttons pass through the shared serializers, which also supply their
 * defaults.
 */
import {
  FlankerLeftButtonSerializer,
  FlankerRightButtonSerializer,
  type ButtonConfiguration,
  type ButtonJson,
} from '../../core/button_configuration';
import {
  FlankerBackgroundColorSerializer,
  FlankerResultsTextColorSerializer,
  FlankerStimulusColorSerializer,
  type ArgbColor,
} from '../../core/hex_color';
import type { JsonMap } from '@/kernel';
import { styleConverter, TaskJsonReader } from '../../core/json_reader';

/**
 * These instances must be created before the classes below: FlankerStyle.builtIn is built while
 * its class is being defined, and its default parameters read them at that moment. Moved further
 * down, they would throw a ReferenceError on import.
 */
const background = new FlankerBackgroundColorSerializer();
const stimulus = new FlankerStimulusColorSerializer();
const summaryText = new FlankerResultsTextColorSerializer();
const leftButtonConverter = new FlankerLeftButtonSerializer();
const rightButtonConverter = new FlankerRightButtonSerializer();

export type FlankerStyleJson = {
  backgroundColor: string;
  stimulusColor: string;
  leftButton: ButtonJson;
  rightButton: ButtonJson;
  horizontalButtonsMargin: number;
  bottomButtonsMargin: number;
  summaryTextColor: string;
};

export class FlankerStyle {
  constructor(
    readonly backgroundColor: ArgbColor = background.defaultColor,
    readonly stimulusColor: ArgbColor = stimulus.defaultColor,
    readonly leftButton: ButtonConfiguration = leftButtonConverter.defaultValue,
    readonly rightButton: ButtonConfiguration = rightButtonConverter.defaultValue,
    readonly horizontalButtonsMargin: number = 48,
    readonly bottomButtonsMargin: number = 48,
    readonly summaryTextColor: ArgbColor = summaryText.defaultColor,
  ) {}

  static readonly builtIn = new FlankerStyle();

  /**
   * The arguments are positional, and neighbours such as the two colours or the two margins have
   * the same type, so the compiler would not notice a swap. The fallback of 48 repeats the
   * constructor's default and has to change together with it.
   */
  static fromJson(json: JsonMap): FlankerStyle {
    const r = new TaskJsonReader('FlankerStyle', json);
    return new FlankerStyle(
      r.convert('backgroundColor', (v) => background.fromJson(v)),
      r.convert('stimulusColor', (v) => stimulus.fromJson(v)),
      r.convert('leftButton', (v) => leftButtonConverter.fromJson(v)),
      r.convert('rightButton', (v) => rightButtonConverter.fromJson(v)),
      r.number('horizontalButtonsMargin', 48),
      r.number('bottomButtonsMargin', 48),
      r.convert('summaryTextColor', (v) => summaryText.fromJson(v)),
    );
  }

  toJson(): FlankerStyleJson {
    return {
      backgroundColor: background.toJson(this.backgroundColor),
      stimulusColor: stimulus.toJson(this.stimulusColor),
      leftButton: leftButtonConverter.toJson(this.leftButton),
      rightButton: rightButtonConverter.toJson(this.rightButton),
      horizontalButtonsMargin: this.horizontalButtonsMargin,
      bottomButtonsMargin: this.bottomButtonsMargin,
      summaryTextColor: summaryText.toJson(this.summaryTextColor),
    };
  }
}

/**
 * Passes the built-in style as a function, so it is looked up when called. FlankerConfiguration
 * uses this converter both to read and to write its style.
 */
export const FlankerStyleConverter = styleConverter((json) => FlankerStyle.fromJson(json), () => FlankerStyle.builtIn);

export type FlankerConfigurationJson = {
  trials: number;
  stimulusExposureDurationMs: number;
  interStimulusIntervalMs: number;
  dataLoggingMarginMs: number;
  style: FlankerStyleJson;
};

export class FlankerConfiguration {
  /**
   * With the defaults an unanswered trial takes 2000 ms: a wait of 1000 − 500, an exposure of 1000
   * and a margin of 500. An answer during the exposure cuts that part short.
   */
  constructor(
    readonly trials: number = 60,
    readonly stimulusExposureDurationMs: number = 1000,
    readonly interStimulusIntervalMs: number = 1000,
    readonly dataLoggingMarginMs: number = 500,
    readonly style: FlankerStyle = FlankerStyle.builtIn,
  ) {}

  /** Used when the task definition has no configuration: the same values as the JSON defaults. */
  static readonly builtIn = new FlankerConfiguration();

  static fromJson(json: JsonMap): FlankerConfiguration {
    const r = new TaskJsonReader('FlankerConfiguration', json);
    // Taking the numeric fallbacks from builtIn keeps one source for the defaults: a changed
    // constructor default applies to JSON as well.
    const d = FlankerConfiguration.builtIn;
    return new FlankerConfiguration(
      r.int('trials', d.trials),
      r.int('stimulusExposureDurationMs', d.stimulusExposureDurationMs),
      r.int('interStimulusIntervalMs', d.interStimulusIntervalMs),
      r.int('dataLoggingMarginMs', d.dataLoggingMarginMs),
      r.convert('style', (v) => FlankerStyleConverter.fromJson(v)),
    );
  }

  toJson(): FlankerConfigurationJson {
    return {
      trials: this.trials,
      stimulusExposureDurationMs: this.stimulusExposureDurationMs,
      interStimulusIntervalMs: this.interStimulusIntervalMs,
      dataLoggingMarginMs: this.dataLoggingMarginMs,
      style: FlankerStyleConverter.toJson(this.style),
    };
  }
}
