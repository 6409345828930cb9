import {
  CheckedJsonException,
  JsonCastException,
  JsonStateException,
  JsonUnsupportedException,
  JsonValueException,
} from '../../json';
import { MAX_JSON_DEPTH } from '../../json/limits';
import { type DecoderEntry, decoderEntries, enumEntries } from './testing/decoder_entries';
import { mutate, nestsDeeperThan, seededChoices } from './testing/json_mutator';

/*
 * Mutated documents for every decoder: each one reads, or fails with one of
 * the toolkit's format errors whose message stays short; what reads writes a
 * form that reads again. `npm test` runs a fixed seed, so a run there fails
 * for the change under test and not by luck; `npm run soak` runs many more
 * documents with a fresh seed. VEXA_FUZZ_SEED repeats a run, VEXA_FUZZ_RUNS
 * sets the number of documents per decoder.
 */

const SEED = Number(process.env.VEXA_FUZZ_SEED ?? 20_260_510);
const RUNS = Number(process.env.VEXA_FUZZ_RUNS ?? 600);
const MAX_MESSAGE = 500;

// Jest's default bound for the default run; a soak's many documents get their share each.
jest.setTimeout(Math.max(5_000, RUNS * 5));

const FORMAT_ERRORS = [CheckedJsonException, JsonCastException, JsonValueException, JsonUnsupportedException, JsonStateException];

// Most documents fail, and each failure captures stack traces that nobody reads here.
const stackTraceLimit = Error.stackTraceLimit;
beforeAll(() => {
  Error.stackTraceLimit = 4;
});
afterAll(() => {
  Error.stackTraceLimit = stackTraceLimit;
});

process.stdout.write(`decoder fuzz: seed ${SEED} (VEXA_FUZZ_SEED), ${RUNS} documents per decoder (VEXA_FUZZ_RUNS)\n`);

function problemOf(entry: DecoderEntry, doc: unknown): string | null {
  let value: unknown;
  try {
    value = entry.read(doc);
  } catch (e) {
    if (!FORMAT_ERRORS.some((type) => e instanceof type)) return `threw ${errorLine(e)}`;
    const message = (e as Error).message;
    if (typeof message !== 'string' || message.length > MAX_MESSAGE) return `a message of more than ${MAX_MESSAGE} characters`;
    return null;
  }
  // The HTTP client lets no deeper document through, and only those are ever written back.
  if (entry.write === undefined || nestsDeeperThan(doc, MAX_JSON_DEPTH)) return null;
  try {
    const text = JSON.stringify(entry.write(value as never));
    entry.read(JSON.parse(text));
  } catch (e) {
    return `read, but its written form fails: ${errorLine(e)}`;
  }
  return null;
}

function errorLine(e: unknown): string {
  if (!(e instanceof Error)) return typeof e;
  return `${e.name}: ${e.message.slice(0, 300)}`;
}

function sample(doc: unknown): string {
  try {
    const text = JSON.stringify(doc);
    return text.length > 400 ? `${text.slice(0, 400)}…` : text;
  } catch {
    return '(too deep to print)';
  }
}

describe.each([...decoderEntries, ...enumEntries].map((e) => [e.name, e] as const))('%s', (_name, entry) => {
  it('reads its fixtures and fails mutated documents only with format errors', () => {
    for (const fixture of entry.fixtures) expect(problemOf(entry, fixture)).toBeNull();
    const rnd = seededChoices(SEED ^ hash(entry.name));
    const found = new Map<string, string>();
    for (let i = 0; i < RUNS && found.size < 5; i++) {
      const doc = mutate(rnd.pick(entry.fixtures), rnd);
      const problem = problemOf(entry, doc);
      if (problem !== null && !found.has(problem)) found.set(problem, sample(doc));
    }
    // The seed stands beside the problems, so a failed run can be repeated.
    const problems = [...found].map(([problem, doc]) => `${problem}\n  document: ${doc}`);
    expect({ seed: SEED, problems }).toEqual({ seed: SEED, problems: [] });
  });
});

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
