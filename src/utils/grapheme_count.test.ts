import { graphemeCount } from './grapheme_count';
import { graphemeCount as webGraphemeCount } from './grapheme_count.web';

// The phone's count (graphemer's tables) and the web's (the browser's segmenter) agree.
describe.each([
  ['phone', graphemeCount],
  ['web', webGraphemeCount],
])('graphemeCount (%s)', (_platform, count) => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['e\u0301te\u0301', 3], // letters with combining accents
    ['👩‍👩‍👧‍👦', 1], // a family joined by zero-width joiners
    ['🇵🇱🇩🇪', 2], // two flags
    ['👍🏽!', 2], // a skin tone modifier
    ['한국어', 3],
  ])('counts %j as %i', (text, expected) => {
    expect(count(text)).toBe(expected);
  });
});
