/*
 * Runs `openStorePage` against a fake launcher and checks that exactly one address is opened: the
 * store app's own scheme where the launcher accepts it, the https page otherwise.
 */
import { FakeUrlLauncher } from './fake_url_launcher';
import { openStorePage } from './url_launcher';

const IDS = { androidAppId: 'edu.zarn.vexa.health', iOSAppId: '1234567' };

describe('openStorePage', () => {
  // platform, whether its store app takes the link -> what is opened
  it.each([
    ['android', true, 'market://details?id=edu.zarn.vexa.health'],
    ['android', false, 'https://play.google.com/store/apps/details?id=edu.zarn.vexa.health'],
    ['ios', true, 'itms-apps://apps.apple.com/app/id1234567'],
    ['ios', false, 'https://apps.apple.com/app/id1234567'],
    ['web', false, 'https://play.google.com/store/apps/details?id=edu.zarn.vexa.health'],
  ])('%s (store app: %s) opens %s', async (os, storeApp, url) => {
    const launcher = new FakeUrlLauncher();
    // With `storeApp` false only https passes, so `market:` and `itms-apps:` addresses are refused
    // and the fallback is taken.
    launcher.openable = (u) => storeApp || u.startsWith('https:');
    await openStorePage(launcher, os, IDS);
    expect(launcher.opened).toEqual([url]);
  });

  it('puts an id into the address only as one encoded part', async () => {
    const launcher = new FakeUrlLauncher();
    // Left unencoded, the `&` would end the id and start a second query parameter.
    await openStorePage(launcher, 'android', { androidAppId: 'a&b=c', iOSAppId: '' });
    expect(launcher.opened).toEqual(['market://details?id=a%26b%3Dc']);
  });
});
