/*
 * Checks the path from a task definition to a ready controller, without starting a run. The first
 * group drives the factory through kind, version and configuration, and pins which error each
 * refusal raises and in what words. The second group works on the configuration classes alone: the
 * key order and number format they write, and the defaults they fill in when reading. Importing
 * from the library's index matters, because loading it registers the task kinds that the factory
 * looks up.
 */
import {
  FlankerConfiguration,
  FlankerController,
  NbackConfiguration,
  NbackController,
  PvtConfiguration,
  PvtController,
  TaskController,
  TaskJsonException,
  TaskType,
  UnsupportedTask,
  type TaskDefinition,
} from '../index';
import { isRecoverable } from '@/kernel';

/**
 * Leaving out the configuration passes undefined, which the factory answers with the kind's
 * built-in configuration. An empty object takes the other path, through fromJson and its per-key
 * defaults.
 */
const def = (embeddedTaskPath: TaskType, versionId: string, configuration?: TaskDefinition['configuration']): TaskDefinition => ({
  embeddedTaskPath,
  versionId,
  configuration,
});

describe('TaskController factory', () => {
  it.each([
    [TaskType.flanker, '6', FlankerController],
    [TaskType.nback, '3', NbackController],
    [TaskType.pvt, '4', PvtController],
  ])('builds the %s controller for version %s', (type, version, cls) => {
    expect(TaskController.fromTaskDefinition(def(type, version))).toBeInstanceOf(cls);
  });

  // Versions belong to a kind: 6 is valid for flanker yet refused for n-back, and 3 is valid for
  // n-back yet refused for vigilance. The unsupported type fails in the factory's switch, before a
  // version is looked at, hence its different message.
  it.each([
    [TaskType.flanker, '5', 'Following flanker version (5) is not supported.'],
    [TaskType.nback, '6', 'Following nback version (6) is not supported.'],
    [TaskType.pvt, '3', 'Following pvt version (3) is not supported.'],
    [TaskType.unsupported, '1', 'Provided task type (TaskType.unsupported) is not supported.'],
  ])('refuses %s version %s as an unsupported task', (type, version, message) => {
    // The error is caught by hand so that several properties of the same object can be checked. If
    // nothing is thrown it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      TaskController.fromTaskDefinition(def(type, version));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UnsupportedTask);
    expect((error as UnsupportedTask).message).toBe(message);
    expect(String(error)).toBe(`UnsupportedTask(${message})`);
    expect(isRecoverable(error)).toBe(true);
  });

  // Each definition carries the version that is valid for its own kind, so the mismatch of kinds
  // is the sole reason for the refusal.
  it.each([
    ['flanker', () => TaskController.flanker(def(TaskType.pvt, '4')), 'TaskType.flanker'],
    ['nback', () => TaskController.nback(def(TaskType.flanker, '6')), 'TaskType.nback'],
    ['pvt', () => TaskController.pvt(def(TaskType.nback, '3')), 'TaskType.pvt'],
  ])('the %s constructor refuses another task kind', (_n, make, own) => {
    expect(make).toThrow(`Only ${own} is supported by this constructor. Instead, try to use TaskController.fromTaskDefinition constructor.`);
  });

  it('uses the built-in configuration without one and the JSON defaults with an empty object (n-back interval 500 against 1000)', () => {
    // The two controllers take different routes: the first receives the built-in configuration
    // object itself, the second one read from JSON with each key absent. The n-back interval is
    // the one value on which the routes disagree, so merging them would change how a stored empty
    // configuration runs.
    const builtIn = TaskController.nback(def(TaskType.nback, '3')) as NbackController;
    const fromEmpty = TaskController.nback(def(TaskType.nback, '3', {})) as NbackController;
    expect(builtIn.configuration.interStimulusIntervalMs).toBe(500);
    expect(fromEmpty.configuration.interStimulusIntervalMs).toBe(1000);
    // The interval is taken out of both records so that the comparison covers the remaining keys,
    // style included.
    const { interStimulusIntervalMs: _a, ...restBuiltIn } = builtIn.configuration.toJson();
    const { interStimulusIntervalMs: _b, ...restEmpty } = fromEmpty.configuration.toJson();
    expect(restBuiltIn).toEqual(restEmpty);
    for (const [type, version] of [
      [TaskType.flanker, '6'],
      [TaskType.pvt, '4'],
    ] as const) {
      const a = TaskController.fromTaskDefinition(def(type, version));
      const b = TaskController.fromTaskDefinition(def(type, version, {}));
      expect(a.configuration.toJson()).toEqual(b.configuration.toJson());
    }
  });

  // The expected record is the innermost one that failed: a bad margin inside style is reported
  // under FlankerStyle, not FlankerConfiguration, because the nested reader's exception passes
  // through unchanged. A fraction such as 2.5 fails where an integer is read, and one non-text
  // element fails the whole alphabet.
  it.each([
    [TaskType.flanker, '6', { trials: 'sixty' }, 'FlankerConfiguration', 'trials'],
    [TaskType.flanker, '6', { dataLoggingMarginMs: 2.5 }, 'FlankerConfiguration', 'dataLoggingMarginMs'],
    [TaskType.flanker, '6', { style: { horizontalButtonsMargin: 'wide' } }, 'FlankerStyle', 'horizontalButtonsMargin'],
    [TaskType.nback, '3', { alphabet: ['A', 2] }, 'NbackConfiguration', 'alphabet'],
    [TaskType.nback, '3', { targetLetter: 7 }, 'NbackConfiguration', 'targetLetter'],
    [TaskType.nback, '3', { style: { stimulusFontSize: [] } }, 'NbackStyle', 'stimulusFontSize'],
    [TaskType.pvt, '4', { stimulusSizePercentage: 'half' }, 'PvtConfiguration', 'stimulusSizePercentage'],
    [TaskType.pvt, '4', { intervalMinInMs: true }, 'PvtConfiguration', 'intervalMinInMs'],
  ])('fails %s with %j naming %s and "%s", recoverably', (type, version, configuration, record, key) => {
    let error: unknown;
    try {
      TaskController.fromTaskDefinition(def(type, version, configuration));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(TaskJsonException);
    expect(error).toMatchObject({ record, key, recoverable: true });
    expect((error as Error).message).toContain(`\`${record}\``);
    expect((error as Error).message).toContain(`"${key}"`);
  });

  it('fails a configuration that is not a JSON object', () => {
    // An array is an object to JavaScript but not a JSON map, so it is refused before any key is
    // read. The cast is needed because the definition's type forbids it.
    expect(() => TaskController.fromTaskDefinition(def(TaskType.pvt, '4', [] as unknown as TaskDefinition['configuration']))).toThrow(
      TaskJsonException,
    );
  });

  it('takes null keys as absent and keeps a real stimulus size as given', () => {
    // Null takes the default of 20 trials, while the size of 1 is a present value and must not be
    // rescaled or replaced.
    const c = PvtConfiguration.fromJson({ trials: null, stimulusSizePercentage: 1 });
    expect(c.trials).toBe(20);
    expect(c.stimulusSizePercentage).toBe(1);
  });
});

describe('configuration JSON', () => {
  it.each([
    [
      'flanker',
      FlankerConfiguration.builtIn.toJson(),
      ['trials', 'stimulusExposureDurationMs', 'interStimulusIntervalMs', 'dataLoggingMarginMs', 'style'],
      ['backgroundColor', 'stimulusColor', 'leftButton', 'rightButton', 'horizontalButtonsMargin', 'bottomButtonsMargin', 'summaryTextColor'],
    ],
    [
      'n-back',
      NbackConfiguration.builtIn.toJson(),
      ['trials', 'stimulusExposureDurationMs', 'interStimulusIntervalMs', 'nFactor', 'targetTrials', 'alphabet', 'targetLetter', 'dataLoggingMarginMs', 'style'],
      ['backgroundColor', 'stimulusColor', 'stimulusFontSize', 'nonTargetButton', 'targetButton', 'horizontalButtonsMargin', 'bottomButtonsMargin'],
    ],
    [
      'vigilance',
      PvtConfiguration.builtIn.toJson(),
      ['trials', 'stimulusExposureDurationMs', 'intervalMinInMs', 'intervalMaxInMs', 'stimulusSizePercentage', 'style'],
      ['backgroundColor', 'stimulusColor'],
    ],
  ])('writes the %s configuration and style keys in order', (_n, json, keys, styleKeys) => {
    // Object.keys gives text keys in insertion order and toEqual compares arrays by position, so
    // moving a key in toJson fails here even when the values stay the same.
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.keys((json as { style: object }).style)).toEqual(styleKeys);
  });

  it('writes the built-in flanker configuration with whole doubles as plain numbers and buttons with three keys', () => {
    // Comparing the text rather than the object also pins key order, the number format (48, not
    // 48.0) and the lower-case colour form.
    expect(JSON.stringify(FlankerConfiguration.builtIn.toJson())).toBe(
      '{"trials":60,"stimulusExposureDurationMs":1000,"interStimulusIntervalMs":1000,"dataLoggingMarginMs":500,' +
        '"style":{"backgroundColor":"#ffffffff","stimulusColor":"#ff002e5f",' +
        '"leftButton":{"text":"Left","backgroundColor":"#ff006adc","textColor":"#ffffffff"},' +
        '"rightButton":{"text":"Right","backgroundColor":"#ff006adc","textColor":"#ffffffff"},' +
        '"horizontalButtonsMargin":48,"bottomButtonsMargin":48,"summaryTextColor":"#ff000000"}}',
    );
  });

  it('writes the resolved n-back target letter: the first alphabet letter when none is stored', () => {
    // The letter is resolved before writing, so the stored result shows the target the run used,
    // even if the configuration named none.
    expect(NbackConfiguration.fromJson({ alphabet: ['Q', 'R'] }).toJson().targetLetter).toBe('Q');
    expect(NbackConfiguration.fromJson({ alphabet: ['Q', 'R'], targetLetter: 'R' }).toJson().targetLetter).toBe('R');
  });

  it('reads a style that is not an object as the built-in one and a margin given as an integer as that number', () => {
    // A style of the wrong type falls back as a whole without an error. That differs from a wrong
    // value inside a style object, which fails with the key's name.
    expect(FlankerConfiguration.fromJson({ style: 'dark' }).style.toJson()).toEqual(FlankerConfiguration.builtIn.style.toJson());
    expect(FlankerConfiguration.fromJson({ style: { bottomButtonsMargin: 20, horizontalButtonsMargin: 12.5 } }).style).toMatchObject({
      bottomButtonsMargin: 20,
      horizontalButtonsMargin: 12.5,
    });
  });

  it('gives a left button that holds only a text the rest of the left default, and keeps the right default', () => {
    // Defaults are filled in per field within a button, and the left and right buttons each have
    // their own, so a partial left button leaves the right one alone.
    const style = FlankerConfiguration.fromJson({ style: { leftButton: { text: 'Links' } } }).style;
    expect(style.leftButton).toEqual({ ...FlankerConfiguration.builtIn.style.leftButton, text: 'Links' });
    expect(style.rightButton.text).toBe('Right');
  });
});
