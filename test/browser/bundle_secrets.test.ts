import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { BUILD_MARKERS, DIST } from './web_app';

/** Every file of the exported build, read as bytes. */
function files(dir: string): { path: string; bytes: Buffer }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [{ path: relative(DIST, path), bytes: readFileSync(path) }];
  });
}

it('ships no client secret given to the build, while it does carry the other build settings', () => {
  const exported = files(DIST);
  const holding = (marker: string) => exported.filter((f) => f.bytes.includes(marker)).map((f) => f.path);
  // The control: had the export not been given the markers, the test would prove nothing.
  expect(holding(BUILD_MARKERS.VEXA_APP_STORE_ID).length).toBeGreaterThan(0);
  expect(holding(BUILD_MARKERS.VEXA_COGNITO_CLIENT_SECRET)).toEqual([]);
});
