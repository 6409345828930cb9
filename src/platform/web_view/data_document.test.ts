/*
 * Checks that HTML survives the trip into a data URL and back, that other addresses and
 * undecodable bodies give null, where markup lands relative to a doctype, and which frame
 * addresses count as a web view's main frame.
 */
import { atDocumentStart, htmlDataUrl, htmlOfDataUrl } from './data_document';
import { isMainFrameMessage } from './react_native_web_view';

describe('app-made documents as data URLs', () => {
  // Mixes characters that need escaping: `#` would start a fragment, a bare `%` an escape, and the
  // accented letters and U+2028 take several UTF-8 bytes each.
  const page = '<!DOCTYPE html><p class="a">50% & more #1? ünï\u2028</p><script>runTask({"a":1});</script>';

  it('percent-encodes the page with its media type and charset, and reads it back', () => {
    const url = htmlDataUrl(page);
    expect(url.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    // Nothing that ends or splits a URL is left as it was: "#" would cut the page short.
    expect(url.slice('data:text/html;charset=utf-8,'.length)).not.toMatch(/[#%](?![0-9A-F]{2})|[ <>"&?]/);
    expect(htmlOfDataUrl(url)).toBe(page);
  });

  // The broken escape ends in `%A`, one hex digit short, so `decodeURIComponent` throws and the
  // reader returns null.
  it.each([
    ['base64', `data:text/html;base64,${Buffer.from('<p>ü</p>').toString('base64')}`, '<p>ü</p>'],
    ['another media type', 'data:text/plain,hello', null],
    ['an address', 'https://example.org/page.html', null],
    ['a broken escape', 'data:text/html,%E0%A4%A', null],
  ])('reads %s', (_, url, html) => {
    expect(htmlOfDataUrl(url)).toBe(html);
  });

  it.each([
    ['after a leading doctype', '  <!doctype html><html>x</html>', '  <!doctype html><meta x><html>x</html>'],
    ['at the very start without one', '<html>x</html>', '<meta x><html>x</html>'],
    ['at the start when the doctype is not first', '<p>a</p><!doctype html>', '<meta x><p>a</p><!doctype html>'],
  ])('puts markup %s', (_, html, expected) => {
    expect(atDocumentStart(html, '<meta x>')).toBe(expected);
  });
});

describe('the frame of a phone web view message', () => {
  const pageUrl = htmlDataUrl('<p>page</p>');
  // A frame address that is absent, empty, 'null' or any `data:` URL passes, even one unlike the
  // page's own.
  it.each([
    [undefined, true],
    ['', true],
    [pageUrl, true],
    ['null', true],
    ['data:text/html,other', true],
    ['https://ads.example/frame', false],
    ['http://127.0.0.1/x', false],
    ['file:///data/x.html', false],
  ])('a message from %p counts as the main frame: %p', (frameUrl, main) => {
    expect(isMainFrameMessage(frameUrl, pageUrl)).toBe(main);
  });
});
