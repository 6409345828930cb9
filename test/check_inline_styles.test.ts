/*
 * Runs the inline style script in a child process on small view files written to a temporary
 * folder, then checks its exit status and the lines it reports. A shared template wraps each
 * snippet in the same component, so cases differ only in the body under test and, once, in the
 * file name. The helper turns both outcomes of the process into a plain result, so an expected
 * failure never reaches a test as an exception.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

// The guard runs as the linter does: node on a folder of views, failing with one line per style object it finds.
function check(files: Record<string, string>): { status: number; lines: string[] } {
  const dir = mkdtempSync(join(os.tmpdir(), 'inline-styles-'));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    try {
      execFileSync(process.execPath, [join(__dirname, '..', 'scripts', 'check_inline_styles.mjs'), dir], { stdio: 'pipe' });
      return { status: 0, lines: [] };
    } catch (e) {
      const err = e as { status: number; stderr: Buffer };
      // A non-zero exit makes execFileSync throw, and the error carries the exit status and the
      // piped stderr. The filter keeps report lines only, so the empty string that split leaves
      // after a final newline is not counted.
      return { status: err.status, lines: err.stderr.toString().split('\n').filter((l) => l.includes(': inline style object: ')) };
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const view = (body: string) => `import { Pressable, StyleSheet, View } from 'react-native';
export function V({ style, on }: { style?: object; on: boolean }) {
  const x = 1;
${body}
}
const styles = StyleSheet.create({ a: { flex: 1 }, b: { flex: 2 } });
`;

describe('the inline style check', () => {
  it.each([
    ['a literal', 'return <View style={{ flex: 1 }} />;'],
    ['a literal in a style array', 'return <View style={[styles.a, { marginTop: x }]} />;'],
    ['a literal behind a condition', 'return <View style={on ? { flex: 1 } : styles.a} />;'],
    ['a literal after &&', 'return <View style={[styles.a, on && { flex: 2 }]} />;'],
    ["a Pressable's style function", 'return <Pressable style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })} />;'],
    ['an object the render holds in a variable', 'const box = { width: x };\n  return <View style={[box, styles.a]} />;'],
    ['a container style prop', 'return <View contentContainerStyle={{ padding: 8 }} />;'],
  ])('finds %s', (_name, body) => {
    const result = check({ 'v.tsx': view(body) });
    expect(result.status).toBe(1);
    // One line per snippet also proves that the template's own StyleSheet.create entries, and
    // styles.a beside a literal, are not reported.
    expect(result.lines).toHaveLength(1);
    expect(result.lines[0]).toMatch(/v\.tsx:\d+: inline style object/);
  });

  it.each([
    ['sheet entries and props', 'return <View style={[styles.a, on ? styles.b : null, style]} />;'],
    ['a value marked as animated on its line', 'return <View style={[styles.a, /* animated style */ { width: x }]} />;'],
    ['a value marked on the line above', 'return (\n    <View\n      // animated style\n      style={{ width: x }}\n    />\n  );'],
    ['a sheet built from props', 'const s = StyleSheet.create({ w: { width: x } });\n  return <View style={s.w} />;'],
  ])('lets %s through', (_name, body) => {
    expect(check({ 'v.tsx': view(body) })).toEqual({ status: 0, lines: [] });
  });

  it('leaves test files alone', () => {
    // The same body is reported in v.tsx by the first case above, so here the file name alone
    // makes the difference.
    expect(check({ 'v.test.tsx': view('return <View style={{ flex: 1 }} />;') })).toEqual({ status: 0, lines: [] });
  });
});
