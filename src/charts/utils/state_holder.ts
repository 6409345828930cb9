import { BehaviorSubject, skip, type Observable } from 'rxjs';

/** Value-equal states say so; the holder then does not emit an equal successor. */
export type Equatable = { equals(other: unknown): boolean };

function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const eq = (a as Partial<Equatable> | null)?.equals;
  return typeof eq === 'function' && eq.call(a, b);
}

/** A plain state holder over rxjs: the current state, a stream of new ones, no emit of an equal one. */
export abstract class StateHolder<S> {
  private readonly subject: BehaviorSubject<S>;

  protected constructor(initial: S) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  /** States emitted from now on. */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  protected emit(next: S): void {
    if (this.subject.closed || same(this.state, next)) return;
    this.subject.next(next);
  }

  close(): void {
    this.subject.complete();
  }
}
