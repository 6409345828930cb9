import { ObservableObject, StateError } from '@/kernel';
import type { ViewContext } from './view_context';

// Mixin constructors must accept any arguments; that is how TypeScript types them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * The life cycle of a controller, over an observable object:
 * constructed -> `init` (by its `Controlled` view) -> any number of `update`
 * -> `dispose`. Mixins override `init` and `dispose`, do their own work and
 * then call `super`, so the base runs last and marks the controller
 * initialised or disposed after every mixin has done its part.
 */
export function ControllerCore<TBase extends Constructor<ObservableObject>>(Base: TBase) {
  abstract class Core extends Base {
    disposed = false;
    initialized = false;
    _context: ViewContext | undefined = undefined;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      // Mixins register `update` itself as a listener and remove it again on
      // dispose: it must be the same function every time it is read.
      this.update = this.update.bind(this);
    }

    /** The context of the view that shows this controller; set by `Controlled` before `init`. */
    get context(): ViewContext {
      if (this._context === undefined) {
        throw new StateError('The controller has no view context yet: it is set by its Controlled view.');
      }
      return this._context;
    }

    set context(context: ViewContext) {
      this._context = context;
    }

    /** Must be reached synchronously by every override: a build checks the flag right after. */
    init(): void {
      this.initialized = true;
    }

    /** Tells the listeners the state changed; ignored once disposed, so late async work may call it. */
    update(): void {
      if (this.disposed) return;
      this.notifyListeners();
    }

    didChangeDependencies(context: ViewContext): void {
      this._context = context;
    }

    /** Registered listeners stay: after this, `update` simply reaches nobody. */
    dispose(): void {
      this.disposed = true;
    }
  }
  return Core;
}

/** Base class of every screen controller. */
export abstract class Controller extends ControllerCore(ObservableObject) {}

/** The constructor type that controller mixins take and return. */
export type ControllerClass<T extends Controller = Controller> = Constructor<T>;
