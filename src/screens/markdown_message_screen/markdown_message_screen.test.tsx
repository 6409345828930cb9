/*
 * Drives the document page through the login flow's test kit, with the asset text supplied by the
 * test and a fake launcher, and checks loading, link presses, going back and a failed read. The
 * sample text holds one link for each of https, mailto, http and ftp. The closing table calls the
 * link check directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { press, renderFlowPage } from '../login_flow_screen/testing/login_flow_test_kit';
import { isOpenableLink } from './markdown_message_controller';

const TERMS = 'assets/md/terms.md';
const DOC = [
  '# Terms',
  '',
  'Read the [notice](https://example.org/privacy) or',
  'write to [us](mailto:team@example.org).',
  '',
  '- a [plain link](http://example.org/insecure)',
  '- a [file](ftp://example.org/file)',
].join('\n');

async function open() {
  return renderFlowPage('/terms-and-conditions', TERMS, { files: { [TERMS]: DOC }, below: [{ name: 'login/start-screen' }, { name: '/sign-up/password' }] });
}

describe('Markdown message screen', () => {
  it('shows the loader until the document is read, then the document, its source lines joined into paragraphs', async () => {
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is already assigned when the
    // page renders; the read stays pending until the test calls it.
    const h = await renderFlowPage('/terms-and-conditions', TERMS, { files: { [TERMS]: DOC }, assetGate: new Promise<void>((r) => (release = r)) });
    expect(screen.getByTestId('main-loader')).toBeTruthy();
    expect(screen.queryByTestId('markdown-message-text')).toBeNull();
    await act(async () => release());
    expect(screen.queryByTestId('main-loader')).toBeNull();
    expect(screen.getByRole('header', { name: 'Terms' })).toBeTruthy();
    // Only host elements have the string type 'Text'; matching the component wrappers as well
    // would count the same words twice.
    const texts = screen.getByTestId('markdown-message-text').findAll((n) => (n.type as unknown) === 'Text' && typeof n.props.children === 'string');
    expect(texts.map((n) => n.props.children as string).join('')).toContain('Read the notice or write to us.');
    expect(h.assets.reads).toEqual([TERMS]);
  });

  it('opens a link only when it is https or mail and the phone can open it', async () => {
    const h = await open();
    await screen.findByTestId('markdown-message-text');
    expect(screen.getByText('Terms')).toBeTruthy();
    // Mail links are refused here, which separates the two checks: the mailto link is asked about
    // but not opened, while http and ftp fail the scheme check and are not even asked about.
    h.urls.openable = (url) => !url.startsWith('mailto:');
    for (const name of ['notice', 'us', 'plain link', 'file']) {
      await act(async () => {
        fireEvent.press(screen.getByText(name));
      });
    }
    expect(h.urls.asked).toEqual(['https://example.org/privacy', 'mailto:team@example.org']);
    expect(h.urls.opened).toEqual(['https://example.org/privacy']);
  });

  it('back returns to the page beneath', async () => {
    const h = await open();
    await press('app-bar-back');
    expect(h.flow.names).toEqual(['login/start-screen', '/sign-up/password']);
  });

  it('a document that cannot be read says so instead of loading for ever', async () => {
    await renderFlowPage('/terms-and-conditions', 'assets/md/missing.md');
    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
  });

  // The second row covers trimming and an upper-case scheme; 'example.org' fails because it has no
  // scheme at all.
  it.each([
    ['https://example.org', true],
    [' HTTPS://example.org ', true],
    ['mailto:a@example.org', true],
    ['http://example.org', false],
    ['javascript:alert(1)', false],
    ['tel:123', false],
    ['example.org', false],
    [undefined, false],
  ])('%j may be opened: %s', (href, expected) => {
    expect(isOpenableLink(href)).toBe(expected);
  });
});
