import type { Constructor } from './controller';
import { mix } from './mix';

/** A base that records the order in which the chain's `init` reaches each class. */
class Base {
  readonly calls: string[] = [];
  init(): void {
    this.calls.push('base');
  }
}

function recording(name: string) {
  return <TBase extends Constructor<Base>>(B: TBase) => {
    abstract class Recording extends B {
      override init(): void {
        this.calls.push(name);
        super.init();
      }
    }
    return Recording;
  };
}

function Named<TBase extends Constructor<Base>>(B: TBase) {
  abstract class WithName extends B {
    name = 'named';
  }
  return WithName;
}

/** Needs what `Named` adds: it cannot come before it. */
function Greeting<TBase extends Constructor<Base & { name: string }>>(B: TBase) {
  abstract class WithGreeting extends B {
    get greeting(): string {
      return `hello ${this.name}`;
    }
  }
  return WithGreeting;
}

const [a, b, c] = [recording('a'), recording('b'), recording('c')];

describe('mix', () => {
  it.each([
    ['one mixin', mix(Base).with(a), a(Base), ['a', 'base']],
    ['two', mix(Base).with(a, b), b(a(Base)), ['b', 'a', 'base']],
    ['three', mix(Base).with(a, b, c), c(b(a(Base))), ['c', 'b', 'a', 'base']],
  ])('%s: builds the nested chain, the last listed outermost', (_name, flat, nested, order) => {
    const made = new (class extends flat {})();
    const expected = new (class extends nested {})();
    made.init();
    expected.init();
    expect(made.calls).toEqual(order);
    expect(expected.calls).toEqual(order);
    expect(made).toBeInstanceOf(Base);
  });

  it('applies as many mixins as a controller lists, in order', () => {
    const names = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11', 'm12'];
    const [m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11, m12] = names.map(recording);
    const made = new (class extends mix(Base).with(m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11, m12) {})();
    made.init();
    expect(made.calls).toEqual([...names].reverse().concat('base'));
  });

  it('gives the class the members of every mixin of the list', () => {
    const made = new (class extends mix(Base).with(a, Named, b, Greeting) {})();
    expect(made.greeting).toBe('hello named');
  });
});

// Held by the type check (`npm test -- types`): a mixin listed before the one whose members it needs does not compile.
export function misorderedList() {
  // @ts-expect-error: Greeting needs `name`, which Named adds only after it.
  return mix(Base).with(Greeting, Named);
}
