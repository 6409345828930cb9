/*
 * Checks the mail link built from an address and ordered query fields: how the fields are encoded,
 * and what becomes of unusual addresses. An address is either encoded into the link or answered
 * with undefined.
 */
import { mailtoUri } from './mailto';

describe('mailtoUri', () => {
  it('puts the body and subject in that order, percent-encoded with a space as %20 (RFC 6068), a plus sign kept as one', () => {
    expect(mailtoUri('team@study.example', [['body', 'Hello there'], ['subject', 'Sleep & Focus: a+b@c.d']])).toBe(
      'mailto:team@study.example?body=Hello%20there&subject=Sleep%20%26%20Focus%3A%20a%2Bb%40c.d',
    );
    // Read back as a mail app reads it, nothing has changed.
    const uri = new URL(mailtoUri('team@study.example', [['subject', 'Help request from a+b@c.d']])!);
    // decodeURIComponent leaves a plus sign alone, so a space written as a plus would show up here
    // as a difference.
    expect(decodeURIComponent(uri.search.slice('?subject='.length))).toBe('Help request from a+b@c.d');
  });

  // A question mark and an equals sign pass the address check and come out as %3F and %3D, while a
  // comma fails it and gives undefined.
  it.each([
    ['a crafted address cannot add a recipient or a header', 'a?cc=evil@attacker.example', 'mailto:a%3Fcc%3Devil@attacker.example?subject=x'],
    ['nor a second address', 'a,b@attacker.example', undefined],
    ['blanks around the address go', '  team@study.example ', 'mailto:team@study.example?subject=x'],
    ['no address at all', 'not an address', undefined],
    ['an empty one', '', undefined],
  ])('%s', (_l, address, uri) => {
    expect(mailtoUri(address, [['subject', 'x']])).toBe(uri);
  });
});
