/*
 * Pins file URI conversion: scheme and trailing slash go, %20 becomes a space, plain paths and the
 * root survive.
 */
import { pathFromFileUri } from './documents_directory';

describe('pathFromFileUri', () => {
  it.each([
    ['file:///data/user/0/app/files/', '/data/user/0/app/files'],
    ['file:///var/mobile/My%20App/Documents/', '/var/mobile/My App/Documents'],
    ['/already/a/path', '/already/a/path'],
    ['file:///', '/'],
  ])('%s -> %s', (uri, path) => {
    expect(pathFromFileUri(uri)).toBe(path);
  });
});
