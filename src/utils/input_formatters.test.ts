/*
 * Feeds the number-field formatters single edits and checks the text, caret and composition they
 * return. The old value is usually the empty field, because both formatters tested here ignore it.
 * The last group checks insertedText, which works on two plain texts.
 */
import { applyInputFormatters, insertedText, PadZeroInputFormatter, PrecisionFormatter, TextEditingValue } from './input_formatters';

const empty: TextEditingValue = { text: '', selection: { start: 0, end: 0 } };
const typed = (text: string, caret = text.length): TextEditingValue => ({ text, selection: { start: caret, end: caret } });

describe('PrecisionFormatter', () => {
  // Rows without negative pass undefined, so the constructor's default of false applies. With a
  // minus allowed the digits become optional, which is why "--1" keeps its first minus and nothing
  // else.
  it.each([
    { precision: 2, input: '12.345', out: '12.34' },
    { precision: 2, input: '1.2.3', out: '1.2' },
    { precision: 2, input: 'a12', out: '' },
    { precision: 2, input: '.5', out: '' },
    { precision: 2, input: '12.', out: '12.' },
    { precision: 1, input: '7,5', out: '7' },
    { precision: 0, input: '1.5', out: '15' },
    { precision: 0, input: '-1a2 3', out: '123' },
    { precision: 0, input: '١٢', out: '' },
    { precision: 0, negative: true, input: '-1a2', out: '-12' },
    { precision: 0, negative: true, input: '1-2', out: '12' },
    { precision: 2, negative: true, input: '-', out: '-' },
    { precision: 2, negative: true, input: '-1.234', out: '-1.23' },
    { precision: 2, negative: true, input: '--1', out: '-' },
  ])('precision $precision (a minus allowed: $negative) turns $input into $out', ({ precision, negative, input, out }) => {
    expect(new PrecisionFormatter(precision, negative).format(empty, typed(input)).text).toBe(out);
  });

  it('keeps the caret on the same characters when characters before it go', () => {
    // "1a2|3": the removed "a" stood before the caret.
    const got = new PrecisionFormatter(0).format(empty, typed('1a23', 3));
    // The kept ranges are 0-1 and 2-4, so caret 3 maps to 1 + 1 = 2.
    expect(got).toEqual({ text: '123', selection: { start: 2, end: 2 }, composing: null });
  });

  it('pulls a caret inside the removed tail back to the end of the kept text', () => {
    const got = new PrecisionFormatter(2).format(empty, typed('1.2345', 5));
    expect(got.text).toBe('1.23');
    // Only 0-4 is kept, so caret 5 is capped at 4.
    expect(got.selection).toEqual({ start: 4, end: 4 });
  });

  it('maps both ends of a selection', () => {
    const value: TextEditingValue = { text: 'x1.5y6', selection: { start: 1, end: 6 } };
    expect(new PrecisionFormatter(0).format(empty, value).selection).toEqual({ start: 0, end: 3 });
  });
});

describe('PadZeroInputFormatter', () => {
  const pad = new PadZeroInputFormatter();

  it('turns a lone full stop into 0. with the caret after it', () => {
    expect(pad.format(empty, typed('.'))).toEqual({ text: '0.', selection: { start: 2, end: 2 }, composing: null });
  });

  it('leaves other texts, moving the caret to the end and dropping the composition', () => {
    const value: TextEditingValue = { text: '5', selection: { start: 0, end: 0 }, composing: { start: 0, end: 1 } };
    expect(pad.format(empty, value)).toEqual({ text: '5', selection: { start: 1, end: 1 }, composing: null });
    expect(pad.format(empty, typed('1.', 0)).text).toBe('1.');
  });

  it('lets a full stop typed into an empty number field show 0. before the precision cut', () => {
    // The methods can be passed without their object because format is an arrow function held in a
    // field. The order matters: the precision cut alone would turn "." into an empty text.
    const numberField = [pad.format, new PrecisionFormatter(2).format];
    expect(applyInputFormatters(numberField, empty, typed('.')).text).toBe('0.');
    expect(applyInputFormatters(numberField, typed('0.12'), typed('0.123')).text).toBe('0.12');
  });
});

describe('insertedText', () => {
  // From "11" to "111" the common start already takes both old characters, so the common end must
  // not count them again; one "1" remains.
  it.each([
    ['12', '12,', ','],
    ['12', '1x2', 'x'],
    ['', '1,5', '1,5'],
    ['1.5', '15', ''],
    ['11', '111', '1'],
    ['12', '9', '9'],
  ])('from %p to %p puts in %p', (before, after, text) => {
    expect(insertedText(before, after)).toBe(text);
  });
});
