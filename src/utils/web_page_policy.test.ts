/*
 * Checks which links the page policy opens with no plain-http hosts named and with one named,
 * running each link through both.
 */
import { WebPagePolicy } from './web_page_policy';

describe('WebPagePolicy', () => {
  const release = new WebPagePolicy();
  const local = new WebPagePolicy(['127.0.0.1']);
  // The scheme must be lower case. A named host must match whole, so a longer name starting with
  // it fails, while a port is ignored.
  it.each([
    ['https://consent.example/forms/1?x=1#top', true, true],
    ['HTTPS://consent.example', false, false],
    ['http://consent.example/forms/1', false, false],
    ['http://127.0.0.1:4100/pages/consent/abc', false, true],
    ['http://127.0.0.1.evil.example/x', false, false],
    ['https://user@consent.example/', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['https://consent.example/a b', false, false],
    ['', false, false],
  ])('%s: release %s, local test build %s', (link, inRelease, inLocal) => {
    expect([release.allows(link), local.allows(link)]).toEqual([inRelease, inLocal]);
  });
});
