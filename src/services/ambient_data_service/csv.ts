import type { AmbientContextIdentifiers } from './pooler_records';

/** How a column's values are written. */
export type CsvValueKind = 'integer' | 'double' | 'boolean' | 'text';
export type CsvValue = number | boolean | string | null | undefined;

/** One named column, reading its value from a `T`. */
export class CsvCell<T> {
  /** Writes a present value of this column's kind; chosen once, as lines are made for every kept sample. */
  readonly format: (value: number | boolean | string) => string;

  constructor(
    readonly header: string,
    readonly kind: CsvValueKind,
    readonly getter: (value: T) => CsvValue,
  ) {
    this.format = FORMATS[kind];
  }

  /** The column's value for `value` in its text form. */
  text(value: T): string {
    const v = this.getter(value);
    return v === null || v === undefined ? 'null' : this.format(v);
  }

  static integer<T>(header: string, getter: (value: T) => number | null | undefined): CsvCell<T> {
    return new CsvCell(header, 'integer', getter);
  }
  static double<T>(header: string, getter: (value: T) => number | null | undefined): CsvCell<T> {
    return new CsvCell(header, 'double', getter);
  }
  static boolean<T>(header: string, getter: (value: T) => boolean | null | undefined): CsvCell<T> {
    return new CsvCell(header, 'boolean', getter);
  }
  static text<T>(header: string, getter: (value: T) => string | null | undefined): CsvCell<T> {
    return new CsvCell(header, 'text', getter);
  }
}

/** A row of values; a data row reads them from its value only when it is serialized. */
export class CsvRow {
  private constructor(
    // Header rows hold their texts; data rows their cells and the value to read.
    private readonly _texts: readonly string[] | null,
    private readonly _cells: readonly CsvCell<never>[] | null,
    private readonly _value: unknown,
  ) {}

  static header(texts: readonly string[]): CsvRow {
    return new CsvRow(texts, null, null);
  }

  static data<T>(cells: readonly CsvCell<T>[], value: T): CsvRow {
    return new CsvRow(null, cells as readonly CsvCell<never>[], value);
  }

  get data(): readonly CsvValue[] {
    return this._texts ?? this._cells!.map((c) => c.getter(this._value as never));
  }

  get length(): number {
    return (this._texts ?? this._cells!).length;
  }

  /** The text form of the row's value at `index`. */
  textAt(index: number): string {
    return this._texts ? this._texts[index]! : this._cells![index]!.text(this._value as never);
  }
}

/** The columns of one kind of value, and how its rows become CSV lines. */
export class CsvSerializer<T> {
  /** Kept for the record; lines are always joined with ",". */
  readonly separator = ',';

  constructor(readonly cells: readonly CsvCell<T>[]) {}

  get headers(): string[] {
    return this.cells.map((c) => c.header);
  }

  getHeaderRow(): CsvRow {
    return CsvRow.header(this.headers);
  }

  getData(value: T): CsvValue[] {
    return this.cells.map((c) => c.getter(value));
  }

  getDataRow(value: T): CsvRow {
    return CsvRow.data(this.cells, value);
  }

  /** The line (without its line end) of one value: what `serializeRows` makes of its data row, without the row. */
  lineOf(value: T): string {
    const cells = this.cells;
    let line = cells.length > 0 ? cells[0]!.text(value) : '';
    for (let i = 1; i < cells.length; i++) line += `,${cells[i]!.text(value)}`;
    return line;
  }

  /** One line (without its line end) of all rows' values in order. */
  static serializeRows(rows: readonly CsvRow[]): string {
    let line = '';
    let first = true;
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r]!;
      const n = row.length;
      for (let i = 0; i < n; i++) {
        const text = row.textAt(i);
        if (first) {
          line = text;
          first = false;
        } else {
          line += `,${text}`;
        }
      }
    }
    return line;
  }
}

/** The text form of one column value. */
export function csvValueText(value: CsvValue, kind: CsvValueKind): string {
  return value === null || value === undefined ? 'null' : FORMATS[kind](value);
}

const FORMATS: Record<CsvValueKind, (value: number | boolean | string) => string> = {
  integer: (v) => integerText(v as number),
  double: (v) => doubleText(v as number),
  boolean: (v) => (v ? 'true' : 'false'),
  text: (v) => csvSafeText(String(v)),
};

// Every kept sample passes here several times. Under a VM context (the test
// runner's, the benchmark's) each global lookup (String, Number, Math) costs
// as much as formatting the number, so the functions are looked up once and
// numbers become text through template literals (the same text as String()).
const { isInteger } = Number;
const { trunc } = Math;

function integerText(value: number): string {
  // -0 is no integer value of its own.
  return `${trunc(value) + 0}`;
}

/**
 * The fewest digits that read back as the same double; plain notation while
 * the first significant digit's power of ten is in [-6, 21), with ".0" on
 * integral values; exponent form ("1e-7", "1.5e-7", "1e+21") outside.
 * JavaScript's own number text follows exactly these borders.
 */
export function doubleText(value: number): string {
  // NaN, the infinities and fractions already read as they should.
  if (!isInteger(value)) return `${value}`;
  if (value >= 1e21 || value <= -1e21) return `${value}`;
  if (value === 0 && 1 / value < 0) return '-0.0';
  return `${value}.0`;
}

// Line ends, separators, quotes and anything outside printable ASCII would
// break a line of the unquoted ASCII format; "%" is encoded too, so the
// encoding reads back. Ordinary identifiers (UUIDs, numbers) have none of these.
const UNSAFE = /[^\x20-\x7e]|[,"%]/u;
const UNSAFE_ALL = /[^\x20-\x7e]|[,"%]/gu;

/** A text value with the characters that would break a CSV line percent-encoded as UTF-8. */
export function csvSafeText(text: string): string {
  if (!UNSAFE.test(text)) return text;
  return text.replace(UNSAFE_ALL, (c) => percentEncode(c));
}

function percentEncode(char: string): string {
  let cp = char.codePointAt(0)!;
  // A lone surrogate has no UTF-8 form.
  if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
  const bytes: number[] = [];
  if (cp < 0x80) bytes.push(cp);
  else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
  else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  return bytes.map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join('');
}

/** The five context columns that end every header and data line. */
export const contextSerializer = new CsvSerializer<AmbientContextIdentifiers | null>([
  CsvCell.text('current_survey_id', (c) => c?.currentSurveyId),
  CsvCell.text('current_survey_assignment_id', (c) => c?.currentSurveyAssignmentId),
  CsvCell.text('current_question_id', (c) => c?.currentSurveyQuestionId),
  CsvCell.text('current_cognitive_task_id', (c) => c?.currentTaskId),
  CsvCell.text('current_cognitive_task_assignment_id', (c) => c?.currentTaskAssignmentId),
]);
