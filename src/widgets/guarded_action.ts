import type { ViewContext } from '@/controlled';
import { LogsService } from '@/services/logs_service';
import { SnackbarUtils } from './overlays/modals';

export type GuardOptions = {
  /** The component named in the log line. */
  readonly tag: string;
  /** Failures the action has already shown to the participant: logged only. */
  readonly alreadyShown?: (error: unknown) => boolean;
};

/**
 * Runs a tap's action and keeps its failure on the page: a failure the
 * action did not show itself is logged and answered with the generic
 * "something went wrong" snack bar, so the page stays usable. The log line
 * carries the error only; actions never put what was typed into it.
 */
export function runGuarded(context: ViewContext, options: GuardOptions, action: () => unknown): void {
  const fail = (e: unknown) => {
    const logger = context.maybeGet(LogsService)?.logger;
    const shown = options.alreadyShown?.(e) ?? false;
    logger?.[shown ? 'warning' : 'error'](`[${options.tag}] The action failed.`, e);
    if (!shown && context.mounted) {
      try {
        SnackbarUtils.showSnackbar(context, 'app_errors.unhandled');
      } catch {
        // No overlays above this view (a bare test view): the log line stands.
      }
    }
  };
  try {
    const result = action();
    if (result instanceof Promise) result.catch(fail);
  } catch (e) {
    fail(e);
  }
}

/** `runGuarded` bound to one view: the tap callback for `action`. */
export function guarded(context: ViewContext, options: GuardOptions, action: () => unknown): () => void {
  return () => runGuarded(context, options, action);
}
