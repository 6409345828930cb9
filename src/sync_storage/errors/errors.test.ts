/*
 * Pins how sync failures print and which thrown values count as recoverable. Details are wrapped
 * in exceptions whose text is compared character by character, since the same text also becomes
 * the message. The last table feeds the predicate that separates failures to retry from
 * programming errors.
 */
import { ArgumentError, StateError } from '@/kernel';
import { ExceptionDetail, isRecoverableSyncFailure, SyncException, SyncLevelException } from './errors';

describe('sync failures', () => {
  it('prints a SyncException as its name, then each detail with its stack', () => {
    const a = new ExceptionDetail(new Error('first'), 'stack one');
    const b = new ExceptionDetail('second', undefined);
    // The second detail has no stack, so its own text ends in a bare newline and the joining
    // newline leaves a blank line at the end.
    expect(new SyncException([a, b]).toString()).toBe('SyncException:\nError: first\nstack one\nsecond\n\n');
  });

  it.each([
    ['SyncException', new SyncException([])],
    ['SyncLevelException', new SyncLevelException([])],
  ])('an empty %s prints only its own name', (name, e) => {
    expect(e.toString()).toBe(`${name}:\n`);
    // The message is built inside the base constructor, before a subclass's `name` field is set,
    // so the type name has to come from the prototype getter.
    expect(e.message).toBe(`${name}:\n`);
  });

  it('keeps the list of details unchanged', () => {
    const details = [new ExceptionDetail(new Error('x'), 's')];
    const e = new SyncLevelException(details);
    expect(e.exceptions).toBe(details);
    expect(e).toBeInstanceOf(SyncException);
  });

  it.each([
    ['the host app marker', Object.assign(new Error('http'), { recoverable: true }), true],
    ['a SyncException', new SyncException([]), true],
    ['a SyncLevelException', new SyncLevelException([]), true],
    ['a state error', new StateError('s'), false],
    ['an argument error', new ArgumentError('a'), false],
    ['a TypeError', new TypeError('t'), false],
    ['a RangeError', new RangeError('r'), false],
    ['a marker that is not exactly true', { recoverable: 'yes' }, false],
    ['a string', 'boom', false],
    ['null', null, false],
  ])('treats %s as recoverable: %p', (_n, error, expected) => {
    expect(isRecoverableSyncFailure(error)).toBe(expected);
  });
});
