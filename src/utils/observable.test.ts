/*
 * Pins when assigning a value starts a round of listener calls and when it must stay silent.
 */
import { ValueNotifier } from './observable';

describe('ValueNotifier', () => {
  it('tells each listener once per change of identity, in the order added; a listener removed by an earlier one is not called', () => {
    const n = new ValueNotifier(1);
    const calls: string[] = [];
    const second = () => calls.push('second');
    const first = () => {
      calls.push('first');
      n.removeListener(second);
    };
    n.addListener(first);
    n.addListener(first);
    n.addListener(second);
    // An identical value starts no round. The next assignment does, and in it `first`, added twice
    // but held once, removes `second` before its turn.
    n.value = 1;
    n.value = 2;
    expect(calls).toEqual(['first']);
  });

  it('once disposed takes no listeners and tells none', () => {
    const n = new ValueNotifier('a');
    const before = jest.fn();
    n.addListener(before);
    n.dispose();
    const after = jest.fn();
    n.addListener(after);
    n.value = 'b';
    expect(n.isDisposed).toBe(true);
    expect(n.hasListeners).toBe(false);
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    // Disposal silences the notifier without freezing it: the setter still stores the value.
    expect(n.value).toBe('b');
  });
});
