/*
 * Tests the about page as a whole, rendered through renderRootPage with the bundled text and the
 * device info supplied by the test. The cases cover the drawn Markdown and version, the wait for
 * the text together with a failed version read, and the two tiles that open the legal texts.
 */
import { screen, within } from '@testing-library/react-native';
import { FakeDeviceInfo } from '@/platform/device_info';
import { RouteNames } from '@/utils/navigation';
import { press, renderRootPage, settle, topArgument } from '../../testing/root_page_kit';
import { AboutScreen } from './about_screen';

const ABOUT = '# About\n\n**Bold** and [a link](https://x.test)';

describe('the about page', () => {
  it('draws the about text as the terms are, its heading a heading and no Markdown mark showing, and the version with its build', async () => {
    await renderRootPage(<AboutScreen />, { name: RouteNames.settingsAbout, files: { 'assets/md/about.md': ABOUT }, deviceInfo: new FakeDeviceInfo({ version: '1.4.2', buildNumber: '42' }) });
    await settle();
    const text = within(screen.getByTestId('about-text'));
    expect(text.getByRole('header', { name: 'About' })).toBeTruthy();
    expect(text.getByRole('link', { name: 'a link' })).toBeTruthy();
    expect(text.getByText('Bold')).toBeTruthy();
    // Looks for any #, *, [ or ] left in the drawn text; the sample above contains all four marks,
    // so an unparsed one would be found.
    expect(text.queryByText(/[#*[\]]/)).toBeNull();
    expect(screen.getByTestId('about-version').props.children).toBe('Version 1.4.2 (42)');
  });

  it('shows the loader until the text is read, and no version line when the version cannot be read', async () => {
    // A Promise runs its executor at once, so open is assigned before it is called below; the !
    // tells the compiler so.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const deviceInfo = new FakeDeviceInfo();
    // Rejects independently of the gate, so the missing version line is checked with the text
    // already drawn.
    deviceInfo.packageInfo = async () => Promise.reject(new Error('no package'));
    await renderRootPage(<AboutScreen />, { name: RouteNames.settingsAbout, files: { 'assets/md/about.md': ABOUT }, deviceInfo, assetGate: gate });
    await settle();
    expect(screen.getByTestId('main-loader')).toBeTruthy();
    expect(screen.queryByTestId('about-text')).toBeNull();
    open();
    await settle();
    expect(screen.getByTestId('about-text')).toBeTruthy();
    expect(screen.queryByTestId('about-version')).toBeNull();
  });

  it.each([
    ['about-terms', RouteNames.termsAndConditions, 'assets/md/terms.md'],
    ['about-privacy', RouteNames.privacy, 'assets/md/privacy.md'],
  ])('%s opens %s with %s', async (tile, route, asset) => {
    const h = await renderRootPage(<AboutScreen />, { name: RouteNames.settingsAbout, files: { 'assets/md/about.md': ABOUT } });
    await settle();
    await press(tile);
    // Compares the route on top of the stack and the asset path passed as its argument in one
    // step.
    expect([h.stack.top?.name, topArgument(h.stack)]).toEqual([route, asset]);
  });
});
