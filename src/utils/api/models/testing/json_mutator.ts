import { seededRandom } from '@/cognitive_tasks/core/seeded_random';

/*
 * Seeded mutation of JSON documents for the decoder fuzz test: a valid
 * document is changed in one to four places by values a broken or hostile
 * backend could send. Nodes on the path to a change are copied, the rest is
 * shared, so the large values (deep nesting, long texts) are built once.
 */

export type Random = {
  /** A float in [0, 1). */
  next(): number;
  int(below: number): number;
  pick<T>(items: readonly T[]): T;
};

/** The mutations' choices, repeatable from a seed. */
export function seededChoices(seed: number): Random {
  const next = seededRandom(seed);
  return {
    next,
    int: (below) => Math.floor(next() * below),
    pick: (items) => items[Math.floor(next() * items.length)],
  };
}

function nested(depth: number, leaf: unknown, asObject: boolean): unknown {
  let v = leaf;
  for (let i = 0; i < depth; i++) v = asObject ? { a: v } : [v];
  return v;
}

/** A value whose nesting reaches `depth` levels. */
export const deepList = (depth: number): unknown => nested(depth, 1, false);
export const deepObject = (depth: number): unknown => nested(depth, 'x', true);

const LONG_TEXT = 'participant free text '.repeat(1_000);
const DIGITS_400 = '9'.repeat(400);

/** Values that broke or nearly broke decoders: sizes, edges of number and date ranges, own keys of Object.prototype. */
const HOSTILE: readonly unknown[] = [
  null,
  true,
  false,
  0,
  -0,
  -1,
  1,
  7,
  1.5,
  -2.5,
  1e308,
  -1e308,
  5e-324,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 53) - 2,
  1e21,
  8.64e15,
  8.64e15 + 1,
  -8.64e15,
  '',
  'x',
  '1',
  '-1',
  '007',
  ' 3 ',
  '1e3',
  '0x10',
  DIGITS_400,
  `-${DIGITS_400}`,
  '2024-03-05',
  '2024-03-05T10:00:00Z',
  '2024-03-05T10:00:00.123456+01:30',
  '+275760-09-13T00:00:00Z',
  '+275760-09-14T00:00:00Z',
  '-271821-04-20T00:00:00Z',
  '-271821-04-19T00:00:00Z',
  '999999-12-31',
  '3-2024',
  '12-2023',
  '0-0',
  '13-9999',
  '0-10000',
  '99-999999999999',
  '1-' + DIGITS_400,
  '* * * * *',
  'line one\nat home (a string)\n    at frame (src/x.ts:1:1)',
  '\ud83d',
  '\u0000',
  LONG_TEXT,
  [],
  [null],
  [1, '2', 'x'],
  [DIGITS_400],
  {},
  { toString: 1 },
  { toString: 'x', valueOf: {}, constructor: null, hasOwnProperty: 1 },
  JSON.parse('{"__proto__": {"polluted": 1}}'),
  { a: LONG_TEXT },
  Array.from({ length: 2_000 }, (_, i) => i),
  deepList(6_000),
  deepObject(6_000),
  deepList(64),
];

/** Texts a decoder recognises somewhere: wire names, keys and type names. */
const WIRE_WORDS: readonly string[] = [
  'daily',
  'weekly',
  'monthly',
  'periodically',
  'once',
  'always',
  'bool',
  'number',
  'string',
  'array',
  'slider',
  'true-false',
  'bodymap',
  'single-select',
  'input-number',
  'input-string-single-line',
  'paired',
  'oauth2',
  'none',
  'published',
  'ongoing',
  'approved',
  'pending',
  'resources',
  'geolocation',
  'light',
  'unsupported',
  'survey',
  'cognitiveTask',
  'link',
  'chart',
  'insight',
  'bar',
  'good',
  'js',
  'native',
  'video',
  'active',
];

function randomValue(rnd: Random, subtrees: readonly unknown[]): unknown {
  const roll = rnd.next();
  if (roll < 0.55) return rnd.pick(HOSTILE);
  if (roll < 0.7) return rnd.pick(WIRE_WORDS);
  if (roll < 0.8 && subtrees.length > 0) return rnd.pick(subtrees);
  if (roll < 0.9) return rnd.int(2_000) - 1_000;
  return String(rnd.int(100));
}

type Path = (string | number)[];

function children(v: unknown): [string | number, unknown][] {
  if (Array.isArray(v)) return v.slice(0, 20).map((item, i) => [i, item]);
  if (typeof v === 'object' && v !== null) return Object.entries(v).slice(0, 40);
  return [];
}

/** A node reached by a random walk from the root: each level stops there with some chance. */
function randomNode(json: unknown, rnd: Random): { path: Path; value: unknown } {
  const path: Path = [];
  let value = json;
  for (let depth = 0; depth < 12; depth++) {
    const next = children(value);
    if (next.length === 0 || rnd.next() < (depth === 0 ? 0.05 : 0.3)) break;
    const [key, child] = rnd.pick(next);
    path.push(key);
    value = child;
  }
  return { path, value };
}

/** `json` with the node at `path` given by `change` of the old node; undefined removes a key. */
function replaceAt(json: unknown, path: Path, change: (old: unknown) => unknown): unknown {
  if (path.length === 0) return change(json);
  const [step, ...rest] = path;
  if (Array.isArray(json)) {
    const copy = [...json];
    copy[step as number] = replaceAt(json[step as number], rest, change);
    return copy;
  }
  const copy: Record<string, unknown> = { ...(json as Record<string, unknown>) };
  const next = replaceAt((json as Record<string, unknown>)[step as string], rest, change);
  if (next === undefined) delete copy[step as string];
  else copy[step as string] = next;
  return copy;
}

/** A copy of `json` changed in one to four places. */
export function mutate(json: unknown, rnd: Random): unknown {
  let doc = json;
  const changes = 1 + rnd.int(4);
  for (let c = 0; c < changes; c++) {
    const target = randomNode(doc, rnd);
    const subtrees = [randomNode(doc, rnd).value];
    const kind = rnd.int(10);
    doc = replaceAt(doc, target.path, (old) => {
      switch (kind) {
        case 0:
          // A key left out (the root stays).
          return target.path.length === 0 ? old : undefined;
        case 1:
          return [old];
        case 2:
          if (typeof old === 'object' && old !== null && !Array.isArray(old)) {
            return { ...(old as Record<string, unknown>), [rnd.pick(['toString', 'valueOf', 'extra', 'type', 'id'])]: randomValue(rnd, subtrees) };
          }
          return randomValue(rnd, subtrees);
        case 3:
          return typeof old === 'number' ? String(old) : typeof old === 'string' && /^-?\d+$/.test(old) ? Number(old) : randomValue(rnd, subtrees);
        default:
          return randomValue(rnd, subtrees);
      }
    });
  }
  return doc;
}

/** Whether a JSON value nests deeper than `limit` levels, found without recursion. */
export function nestsDeeperThan(json: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[json, 0]];
  while (stack.length > 0) {
    const [v, d] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (d + 1 > limit) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, d + 1]);
  }
  return false;
}
