import { mailtoUri } from './mailto';

describe('mailtoUri', () => {
  it('puts the body and subject in that order, encoded as a form', () => {
    expect(mailtoUri('team@study.example', [['body', 'Hello there'], ['subject', 'Sleep & Focus: a@b.c']])).toBe(
      'mailto:team@study.example?body=Hello+there&subject=Sleep+%26+Focus%3A+a%40b.c',
    );
  });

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
