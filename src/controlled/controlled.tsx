import { useContext, useEffect, useReducer, useRef } from 'react';
import type { ReactNode } from 'react';
import type { Controller } from './controller';
import { StateError } from '@/kernel';
import { Provide, RegistryContext, useListenable, useViewContext } from './provision';
import { ElementContext, typeName, type Type, type ViewContext } from './view_context';

export type UseControllerOptions<T extends Controller> = {
  /** Makes the controller when none is handed in; the view then owns and disposes it. */
  create?: (context: ViewContext) => T;
  /** A controller made by the parent; the view never disposes it. Wins over `create`. */
  controller?: T;
  /** Rebuild on every `update` of the controller. */
  listen?: boolean;
};

export type ControlledProps<T extends Controller> = UseControllerOptions<T> & {
  builder: (context: ViewContext, controller: T) => ReactNode;
  /** Provide the controller to nested views, which follow it with `useWatch`. */
  provide?: boolean;
  /** The type nested views look the controller up by; its own class when not given. */
  provideAs?: Type<T>;
};

type ViewState<T extends Controller> = {
  controller: T;
  valueControlled: boolean;
  element: ElementContext;
  handler?: () => void;
  committed: boolean;
  missedUpdate: boolean;
  removed: boolean;
};

export function notInitializedMessage(controller: Controller): string {
  return (
    `Controller (${typeName(controller.constructor)}) was not properly initialized. ` +
    "Did you forget to callsuper.init() method? Also, make sure that controlers'init method is NOT asynchronous."
  );
}

/**
 * The life cycle of a controller inside one view: takes the handed-in
 * controller or creates one, initialises it once before the first render,
 * optionally rebuilds on `update`, and on removal disposes only a controller
 * it created. The controller of the first render is kept for the life of
 * the view; later props naming another one have no effect.
 */
export function useController<T extends Controller>(options: UseControllerOptions<T>): T {
  const registry = useContext(RegistryContext);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<ViewState<T> | null>(null);

  if (ref.current === null) {
    const element = new ElementContext(registry);
    let controller: T;
    let valueControlled: boolean;
    if (options.controller !== undefined) {
      controller = options.controller;
      valueControlled = true;
    } else if (options.create !== undefined) {
      controller = options.create(element);
      valueControlled = false;
    } else {
      throw new StateError('Controlled needs either a controller or a create function.');
    }
    // One shown before by another view keeps its first initialisation.
    if (!controller.initialized) {
      controller.context = element;
      controller.init();
      controller.didChangeDependencies(element);
    }
    const state: ViewState<T> = { controller, valueControlled, element, committed: false, missedUpdate: false, removed: false };
    if (options.listen) {
      state.handler = () => {
        if (state.removed) return;
        // An update between this render and the commit must still show.
        if (!state.committed) state.missedUpdate = true;
        else rebuild();
      };
      controller.addListener(state.handler);
    }
    ref.current = state;
  } else if (ref.current.element.registry !== registry) {
    ref.current.element.registry = registry;
    ref.current.controller.didChangeDependencies(ref.current.element);
  }

  const state = ref.current;
  useEffect(() => {
    state.committed = true;
    state.element.mounted = true;
    if (state.missedUpdate) {
      state.missedUpdate = false;
      rebuild();
    }
    return () => {
      state.removed = true;
      state.element.mounted = false;
      if (state.handler) state.controller.removeListener(state.handler);
      if (!state.valueControlled) state.controller.dispose();
    };
  }, [state]);

  if (!state.controller.initialized) {
    throw new StateError(notInitializedMessage(state.controller));
  }
  state.controller.context = state.element;
  return state.controller;
}

function Consumer<T extends Controller>({ controller, builder }: { controller: T; builder: ControlledProps<T>['builder'] }) {
  const context = useViewContext();
  useListenable(controller);
  return <>{builder(context, controller)}</>;
}

/**
 * A view that shows a controller: see `useController` for its life cycle.
 * With `provide` on, the controller is provided by type to nested views;
 * with `listen` also on, a consumer below the provision rebuilds instead of
 * this view.
 */
export function Controlled<T extends Controller>(props: ControlledProps<T>) {
  const { builder, provide = false, listen = true, provideAs } = props;
  const controller = useController({ create: props.create, controller: props.controller, listen: listen && !provide });
  const context = controller.context;
  if (!provide) return <>{builder(context, controller)}</>;
  const type = provideAs ?? (controller.constructor as Type<T>);
  return (
    <Provide type={type} value={controller}>
      {listen ? <Consumer controller={controller} builder={builder} /> : builder(context, controller)}
    </Provide>
  );
}
