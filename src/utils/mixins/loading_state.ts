import type { ControllerClass } from '@/controlled';

/** A busy flag that redraws on change, once the controller is initialised. */
export function LoadingState<TBase extends ControllerClass>(Base: TBase) {
  abstract class Loading extends Base {
    private _isLoading = false;

    get isLoading(): boolean {
      return this._isLoading;
    }

    set isLoading(value: boolean) {
      if (value === this._isLoading) return;
      this._isLoading = value;
      // Values set while the controller is made or initialised draw with the first build.
      if (this.initialized) this.update();
    }
  }
  return Loading;
}

/** An error text for the view that redraws on change, once the controller is initialised. */
export function ErrorState<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithError extends Base {
    private _error: string | undefined = undefined;

    get error(): string | undefined {
      return this._error;
    }

    set error(value: string | undefined) {
      if (value === this._error) return;
      this._error = value;
      if (this.initialized) this.update();
    }
  }
  return WithError;
}
