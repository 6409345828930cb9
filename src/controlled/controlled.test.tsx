/*
 * Exercises the controller life cycle, first through mounted `Controlled` views and then on bare
 * controllers. The view tests cover who initialises and disposes a controller, which views rebuild
 * after `update`, and how provided objects reach it through its context. The bare tests pin the
 * order of `init` and `dispose` through mixins and what `update` does after disposal. `Counter` is
 * the usual subject, while `Boundary` and `quietErrors` serve the tests in which rendering must
 * fail.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import {
  Controlled,
  Controller,
  ObservableObject,
  Provide,
  ProvideAll,
  provision,
  useWatch,
  type ControllerClass,
  type ViewContext,
} from './index';
import { StateError } from '@/kernel';

class Counter extends Controller {
  static readonly TAG = 'Counter';
  count = 0;
  inits = 0;
  increment(): void {
    this.count += 1;
    this.update();
  }
  /**
   * Counts before calling the base, so every run of `init` is recorded and a second initialisation
   * by another view would show as 2.
   */
  override init(): void {
    this.inits += 1;
    super.init();
  }
}

/**
 * Turns an error thrown while rendering its children into text, so a test can read the message
 * from the tree instead of having `render` throw.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text testID="error">{this.state.error.message}</Text> : this.props.children;
  }
}

/**
 * React reports render errors on `console.error` even when a boundary catches them. Callers run
 * the returned function in `finally`, so the console comes back even if `render` throws.
 */
function quietErrors(): () => void {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  return () => spy.mockRestore();
}

describe('Controlled', () => {
  it('initialises a created controller before the first build and disposes it when removed', () => {
    const seen: { initialized: boolean; hasContext: boolean }[] = [];
    let made: Counter | undefined;
    const view = render(
      <Controlled
        create={() => (made = new Counter())}
        builder={(ctx, c) => {
          // Sampled inside the builder, because checking after `render` could not show that `init`
          // ran before the first build. Without `provide`, the builder's context is the very
          // object stored on the controller, hence the identity check.
          seen.push({ initialized: c.initialized, hasContext: c.context === ctx });
          return <Text>{c.count}</Text>;
        }}
      />,
    );
    expect(seen[0]).toEqual({ initialized: true, hasContext: true });
    expect(made!.disposed).toBe(false);
    view.unmount();
    expect(made!.disposed).toBe(true);
  });

  it('leaves a handed-in controller to its owner and does not initialise it twice', () => {
    const shared = new Counter();
    const first = render(<Controlled controller={shared} builder={(_, c) => <Text>{c.count}</Text>} />);
    first.unmount();
    // Both props are given on purpose: the handed-in controller wins over `create`. It is already
    // initialised, so this second view skips `init` and the text stays 'n1'.
    const second = render(<Controlled controller={shared} create={() => new Counter()} builder={(_, c) => <Text>{`n${c.inits}`}</Text>} />);
    expect(screen.getByText('n1')).toBeTruthy();
    second.unmount();
    expect(shared.disposed).toBe(false);
    expect(shared.inits).toBe(1);
  });

  it('fails the first build of a controller whose init calls the base only after waiting', () => {
    class LateController extends Controller {
      static readonly TAG = 'LateController';
      override init(): void {
        // The base `init` runs in a promise job, after the synchronous render has ended.
        // `useController` therefore still finds `initialized` false at its check and throws before
        // the builder is called.
        void Promise.resolve().then(() => super.init());
      }
    }
    const restore = quietErrors();
    try {
      render(
        <Boundary>
          <Controlled create={() => new LateController()} builder={() => <Text>content</Text>} />
        </Boundary>,
      );
    } finally {
      restore();
    }
    // Compared as an exact string, so any change to the wording in `notInitializedMessage` has to
    // be made here too.
    expect(screen.getByTestId('error').props.children).toBe(
      "Controller (LateController) was not properly initialized. Did you forget to callsuper.init() method? Also, make sure that controlers'init method is NOT asynchronous.",
    );
    expect(screen.queryByText('content')).toBeNull();
  });

  it('with listen on and provide off rebuilds once per update', () => {
    const counter = new Counter();
    const builds: number[] = [];
    render(
      <Controlled
        controller={counter}
        listen
        builder={(_, c) => {
          builds.push(c.count);
          return <Text>{`count ${c.count}`}</Text>;
        }}
      />,
    );
    // Each increment has its own `act`, since React may batch updates made within one and render
    // once for both. The builds are then 0 at mount, 1 and 2.
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(builds).toEqual([0, 1, 2]);
  });

  it('with listen off and provide on rebuilds only the nested views that watch the controller', () => {
    const counter = new Counter();
    let outerBuilds = 0;
    function Watcher() {
      // `useWatch` subscribes this component itself. With `listen` off the outer view has no
      // listener, so one increment gives 'watched 1' beside an 'outer 0' left from the only outer
      // build.
      const c = useWatch(Counter);
      return <Text>{`watched ${c.count}`}</Text>;
    }
    render(
      <Controlled
        controller={counter}
        listen={false}
        provide
        builder={(_, c) => {
          outerBuilds += 1;
          return (
            <>
              <Text>{`outer ${c.count}`}</Text>
              <Watcher />
            </>
          );
        }}
      />,
    );
    act(() => counter.increment());
    expect(screen.getByText('watched 1')).toBeTruthy();
    expect(screen.getByText('outer 0')).toBeTruthy();
    expect(outerBuilds).toBe(1);
  });

  // With both options on, `useController` does not listen; a consumer inside the provision does.
  // The builder's own text and the nested lookup must therefore both move to 1 after one
  // increment.
  it('with listen and provide on rebuilds its content below the provision, where nested views find the controller', () => {
    const counter = new Counter();
    function Nested() {
      return <Text>{`nested ${useWatch(Counter).count}`}</Text>;
    }
    render(
      <Controlled
        controller={counter}
        listen
        provide
        builder={(_, c) => (
          <>
            <Text>{`inner ${c.count}`}</Text>
            <Nested />
          </>
        )}
      />,
    );
    act(() => counter.increment());
    expect(screen.getByText('inner 1')).toBeTruthy();
    expect(screen.getByText('nested 1')).toBeTruthy();
  });

  it('keeps showing its first controller when the parent hands in another one', () => {
    const first = new Counter();
    const second = new Counter();
    // Gives the second controller a visible difference: a view that switched would show 'v7'
    // instead of 'v0'. Its `initialized` flag staying false shows that the view did not start it
    // either.
    second.count = 7;
    const view = render(<Controlled controller={first} builder={(_, c) => <Text>{`v${c.count}`}</Text>} />);
    view.rerender(<Controlled controller={second} builder={(_, c) => <Text>{`v${c.count}`}</Text>} />);
    expect(screen.getByText('v0')).toBeTruthy();
    expect(second.initialized).toBe(false);
  });

  it('stops listening when removed, so a late update reaches nothing', () => {
    const counter = new Counter();
    const view = render(<Controlled controller={counter} builder={(_, c) => <Text>{c.count}</Text>} />);
    // `listen` is on by default, so mounting registers a handler. The cleanup removes it but
    // leaves this handed-in controller undisposed, which means the later increment really does
    // notify, only with nobody registered.
    expect(counter.hasListeners).toBe(true);
    view.unmount();
    expect(counter.hasListeners).toBe(false);
    expect(() => counter.increment()).not.toThrow();
  });

  it('lets the controller read provided objects through its context and tells it when they change', () => {
    class Greeting {
      constructor(readonly text: string) {}
    }
    const changes: string[] = [];
    class Greeter extends Controller {
      greeting = '';
      override init(): void {
        // Reading the context here works only because the view sets it before calling `init`. This
        // runs once, so `greeting` keeps its first value; later changes arrive through
        // `didChangeDependencies`.
        this.greeting = this.context.get(Greeting).text;
        super.init();
      }
      override didChangeDependencies(context: ViewContext): void {
        super.didChangeDependencies(context);
        changes.push(context.get(Greeting).text);
      }
    }
    const tree = (text: string) => (
      <ProvideAll values={[provision(Greeting, new Greeting(text))]}>
        <Controlled create={() => new Greeter()} builder={(_, c) => <Text>{c.greeting}</Text>} />
      </ProvideAll>
    );
    const view = render(tree('hello'));
    expect(screen.getByText('hello')).toBeTruthy();
    view.rerender(tree('hi'));
    // 'hello' comes from the call made right after `init`, and 'hi' from the rerender with a new
    // provided value. The same controller receives both, as `create` runs only on the first
    // render.
    expect(changes).toEqual(['hello', 'hi']);
  });

  it('names the missing type when a lookup finds nothing', () => {
    class Missing {
      static readonly TAG = '[Missing]';
    }
    const ctl = new (class extends Controller {})();
    const restore = quietErrors();
    try {
      // Another type is provided above the view, so the lookup fails for want of this particular
      // type and not because nothing at all is provided. The expected message shows the tag
      // without its brackets.
      render(
        <Boundary>
          <Provide type={ObservableObject} value={new ObservableObject()}>
            <Controlled controller={ctl} builder={(ctx) => <Text>{String(ctx.get(Missing))}</Text>} />
          </Provide>
        </Boundary>,
      );
    } finally {
      restore();
    }
    expect(screen.getByTestId('error').props.children).toBe('No Missing is provided above this view.');
  });
});

describe('Controller', () => {
  // `dispose` only sets a flag. The update before it accounts for the single call, the one after
  // returns early, and the listener stays registered.
  it('notifies nobody after dispose, even with listeners still registered', () => {
    const counter = new Counter();
    const listener = jest.fn();
    counter.addListener(listener);
    counter.update();
    counter.dispose();
    counter.update();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.hasListeners).toBe(true);
  });

  it('throws a state error when the context is read before a view set it', () => {
    expect(() => new Counter().context).toThrow(StateError);
  });

  it('runs a mixin chain from the last mixin listed down to the base, which marks the flag last', () => {
    const trace: string[] = [];
    // Builds a mixin that logs the flag before calling `super`. One that called `super` first
    // would log true, because the base would already have marked the controller.
    const Tracing = (name: string) =>
      <TBase extends ControllerClass>(Base: TBase) => {
        abstract class Mixin extends Base {
          override init(): void {
            trace.push(`init ${name} initialized=${this.initialized}`);
            super.init();
          }
          override dispose(): void {
            trace.push(`dispose ${name} disposed=${this.disposed}`);
            super.dispose();
          }
        }
        return Mixin;
      };
    // The outermost call is the last mixin applied, so C runs first, then B, then A, and the base
    // sets the flag at the end. That is why all six traced flags are false.
    class Screen extends Tracing('C')(Tracing('B')(Tracing('A')(Controller))) {}
    const c = new Screen();
    c.init();
    c.dispose();
    expect(trace).toEqual([
      'init C initialized=false',
      'init B initialized=false',
      'init A initialized=false',
      'dispose C disposed=false',
      'dispose B disposed=false',
      'dispose A disposed=false',
    ]);
    expect(c.initialized && c.disposed).toBe(true);
  });

  // Listeners are removed by identity, and `update` is read twice here. The constructor binds it
  // once per instance; if each read gave a new function, the removal would miss and `ping` would
  // reach the listener through the counter.
  it('hands out update as one function, so a listener added in init can be removed in dispose', () => {
    const source = new (class extends ObservableObject {
      ping() {
        this.notifyListeners();
      }
    })();
    const counter = new Counter();
    const listener = jest.fn();
    counter.addListener(listener);
    source.addListener(counter.update);
    source.removeListener(counter.update);
    source.ping();
    expect(listener).not.toHaveBeenCalled();
    expect(source.hasListeners).toBe(false);
  });
});
