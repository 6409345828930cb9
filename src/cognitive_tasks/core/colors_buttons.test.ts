/*
 * Pins down how task colours and answer buttons are read from and written to JSON. Colour texts
 * are tested first, since the button serializers build on the same parsing, then the defaults of
 * each serializer. The common rule is that bad input never throws: it yields the default of the
 * serializer that was asked, part by part where a button is concerned.
 */
import {
  ButtonConfiguration,
  FlankerLeftButtonSerializer,
  FlankerRightButtonSerializer,
  NbackNonTargetButtonConfigSerializer,
  NbackTargetButtonConfigSerializer,
} from './button_configuration';
import {
  FlankerBackgroundColorSerializer,
  FlankerResultsTextColorSerializer,
  FlankerStimulusColorSerializer,
  HexColor,
  NbackBackgroundColorSerializer,
  NbackStimulusColorSerializer,
  PvtBackgroundColorSerializer,
  PvtStimulusColorSerializer,
} from './hex_color';

describe('colour texts', () => {
  // Covers the padding of small bytes, such as 0x0a written as "0a", and a fully zero colour that
  // still takes eight digits.
  it.each([
    [0xffffffff, '#ffffffff'],
    [0xff002e5f, '#ff002e5f'],
    [0x0a31306f, '#0a31306f'],
    [0x00000000, '#00000000'],
  ])('writes %s as %s', (color, text) => {
    expect(HexColor.toHexString(color)).toBe(text);
  });

  const fallback = 0xff123456;
  // Six digits gain an opaque alpha, so 00FF00 reads as 0xff00ff00, while eight keep their own.
  // Any other length, a second "#" or a value that is not a string gives the fallback.
  it.each([
    ['six digits without "#"', '00FF00', 0xff00ff00],
    ['six digits with "#"', '#00ff00', 0xff00ff00],
    ['eight digits keep their alpha', '#80abcdef', 0x80abcdef],
    ['eight digits without "#"', '80ABCDEF', 0x80abcdef],
    ['seven digits', '#1234567', fallback],
    ['a colour name', 'red', fallback],
    ['an empty text', '', fallback],
    ['a number', 0xffffffff, fallback],
    ['null', null, fallback],
    ['a doubled "#"', '##00ff00', fallback],
  ])('reads %s', (_n, value, expected) => {
    expect(HexColor.fromHexString(value, fallback)).toBe(expected);
  });

  it.each([
    [new FlankerBackgroundColorSerializer(), 0xffffffff],
    [new FlankerStimulusColorSerializer(), 0xff002e5f],
    [new FlankerResultsTextColorSerializer(), 0xff000000],
    [new NbackBackgroundColorSerializer(), 0xffffffff],
    [new NbackStimulusColorSerializer(), 0xff000000],
    [new PvtBackgroundColorSerializer(), 0xffffffff],
    [new PvtStimulusColorSerializer(), 0xff000000],
  ])('%p falls back to its own default', (converter, color) => {
    expect(converter.defaultColor).toBe(color);
    expect(converter.fromJson('not a colour')).toBe(color);
    expect(converter.fromJson(undefined)).toBe(color);
  });
});

describe('answer buttons', () => {
  it.each([
    [new FlankerLeftButtonSerializer(), new ButtonConfiguration(0xff006adc, 0xffffffff, 'Left', 16, 80)],
    [new FlankerRightButtonSerializer(), new ButtonConfiguration(0xff006adc, 0xffffffff, 'Right', 16, 80)],
    [new NbackNonTargetButtonConfigSerializer(), new ButtonConfiguration(0xffff3b30, 0xffffffff, 'Non-target', 12, 80)],
    [new NbackTargetButtonConfigSerializer(), new ButtonConfiguration(0xff34c759, 0xffffffff, 'Target', 12, 80)],
  ])('%p has its own complete default', (converter, expected) => {
    expect(converter.defaultValue).toEqual(expected);
    // None of these is a JSON object, the array included, so the whole default comes back.
    for (const v of [undefined, null, 'Left', ['Left'], 3]) expect(converter.fromJson(v)).toEqual(expected);
  });

  const left = new FlankerLeftButtonSerializer();

  it.each([
    ['a font size alone', { fontSize: 20 }, { fontSize: 20 }],
    ['a font size given as a text', { fontSize: '20' }, {}],
    ['a real size', { size: 72.5 }, { size: 72.5 }],
    ['a text that is a number', { text: 5 }, {}],
    ['a bad colour and a good one', { backgroundColor: 'blue', textColor: '#000000' }, { textColor: 0xff000000 }],
  ])('takes what %s lacks from its side’s default', (_n, json, changes) => {
    // Only the listed changes may differ from the default: { size: 72.5 } alters the size and
    // keeps 'Left', the colours and font size 16. toEqual ignores the class, which lets a plain
    // spread stand for the button.
    expect(left.fromJson(json)).toEqual({ ...left.defaultValue, ...changes });
  });

  it('writes the text and the colours only, so a custom font size reads back as the default', () => {
    const button = new ButtonConfiguration(0x80112233, 0xffffffff, 'Go', 20, 90);
    const json = left.toJson(button);
    // Compared as an ordered list, so this fixes the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual(['text', 'backgroundColor', 'textColor']);
    expect(json).toEqual({ text: 'Go', backgroundColor: '#80112233', textColor: '#ffffffff' });
    // The text and colours survive the round trip; font size 20 and size 90 were not written, so
    // they return as 16 and 80.
    expect(left.fromJson(json)).toEqual(new ButtonConfiguration(0x80112233, 0xffffffff, 'Go', 16, 80));
  });
});
