import {
  Observable,
  Subject,
  Subscription,
  concatMap,
  defer,
  exhaustMap,
  filter,
  finalize,
  mergeMap,
  switchMap,
  type OperatorFunction,
} from 'rxjs';
import { Cubit } from '@/kernel';

export { Cubit, type Change } from '@/kernel';

/**
 * How a state holder treats an event of one type that arrives while an
 * earlier one of the same type is still being handled.
 */
export type HandlerOrder =
  /** start at once; handlers overlap */
  | 'concurrent'
  /** queue; one at a time, in arrival order */
  | 'sequential'
  /** ignore the new event while one is running */
  | 'droppable'
  /** abandon the running one; its later emits are ignored */
  | 'restartable';

export interface Emitter<S> {
  (state: S): void;
  /** False once the handler finished or was abandoned; emits are ignored then. */
  readonly isActive: boolean;
}

type Ctor<T> = abstract new (...args: never[]) => T;
type Handler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

function operatorFor<T>(order: HandlerOrder, run: (e: T) => Observable<void>): OperatorFunction<T, void> {
  switch (order) {
    case 'concurrent':
      return mergeMap(run);
    case 'sequential':
      return concatMap(run);
    case 'droppable':
      return exhaustMap(run);
    case 'restartable':
      return switchMap(run);
  }
}

/**
 * Base of the app's event-driven state holders. Subclasses register one
 * handler per event type with `on`, choosing its order; `add` queues an event.
 * An error escaping a handler is passed to `onError` and does not end the
 * holder: one bad event must not stop all later ones.
 */
export abstract class Bloc<E, S> extends Cubit<S> {
  private readonly _events = new Subject<E>();
  private readonly _work = new Subscription();

  protected constructor(initial: S) {
    super(initial);
  }

  add(event: E): void {
    if (this.isClosed) return;
    this._events.next(event);
  }

  protected on<T extends E>(type: Ctor<T>, handler: Handler<T, S>, order: HandlerOrder = 'concurrent'): void {
    const run = (event: T): Observable<void> =>
      defer(() => {
        let active = true;
        const emit = ((s: S) => {
          if (active) this.emit(s);
        }) as Emitter<S>;
        Object.defineProperty(emit, 'isActive', { get: () => active && !this.isClosed });
        return new Observable<void>((sub) => {
          // The handler starts synchronously, as the event is taken, so an
          // abandoning order can only cut it short, never skip it unseen.
          let result: void | Promise<void>;
          try {
            result = handler(event, emit);
          } catch (e) {
            this.onError(e, event);
            sub.complete();
            return;
          }
          Promise.resolve(result)
            .catch((e: unknown) => this.onError(e, event))
            .finally(() => sub.complete());
        }).pipe(finalize(() => (active = false)));
      });
    this._work.add(
      this._events
        .pipe(
          filter((e): e is T => e instanceof (type as unknown as abstract new (...a: never[]) => object)),
          operatorFor(order, run),
        )
        .subscribe(),
    );
  }

  /** Called with an error that escaped a handler. Subclasses log it. */
  protected onError(error: unknown, _event: E): void {
    // Surface it rather than losing it: the default has no logger.
    // eslint-disable-next-line no-console
    console.error(error);
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this._work.unsubscribe();
    this._events.complete();
    await super.close();
  }
}
