import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/utils/observable';
import type { ViewContext } from '@/controlled';

/** Which platform look the dialogs and sheets take. */
export type OverlayLook = 'ios' | 'material';

/** The context a dialog button gets: the caller's lookups, plus closing the dialog it belongs to. */
export interface DialogContext<T> extends ViewContext {
  /** Closes this dialog; its caller's result is `result`. */
  pop(result?: T): void;
}

/** One dialog button. */
export class ModalAction<T = unknown> {
  constructor(
    readonly onPressed: (dialogContext: DialogContext<T>) => void,
    readonly label: string,
  ) {}
}

/** One action of an action sheet. */
export class SheetAction {
  constructor(
    readonly onPressed: () => void,
    readonly label: string,
    /** The only caller shows the "renew" picture. */
    readonly icon: string = 'assets/svg/renew.svg',
  ) {}
}

export type DialogEntry = {
  readonly kind: 'dialog';
  readonly id: number;
  readonly look: OverlayLook;
  readonly title: string;
  readonly content: string;
  readonly actions: readonly ModalAction<never>[];
  /** The Material dialog closes on a tap outside it; the iOS one waits for a button. */
  readonly dismissible: boolean;
  readonly context: DialogContext<never>;
};

export type SheetEntry = {
  readonly kind: 'sheet';
  readonly id: number;
  readonly actions: readonly SheetAction[];
  /** The translated text of the last row, which closes the sheet. */
  readonly cancelLabel: string;
  /** What screen readers call the sheet. */
  readonly label?: string;
};

/** A sheet of the caller's own content (a choice, an answer to edit), which closes with a value. */
export type ContentSheetEntry = {
  readonly kind: 'content';
  readonly id: number;
  /** The sheet's content; `close` ends the sheet with its caller's result. */
  readonly build: (close: (value?: unknown) => void) => ReactNode;
  readonly testID?: string;
  /** What screen readers call the sheet (its heading's text). */
  readonly label?: string;
};

export type OverlayEntry = DialogEntry | SheetEntry | ContentSheetEntry;

export type SnackbarEntry = { readonly id: number; readonly text: string };

/** What `showSnackbar` gives back. */
export interface SnackbarHandle {
  readonly text: string;
  close(): void;
  /** Completes when the snack bar is gone (timed out, closed or replaced). */
  readonly closed: Promise<void>;
}

export type ActionSheetOptions = { options: string[]; cancelButtonIndex: number };
/** The platform's own action sheet (the iOS one); calls back with the tapped index, or the cancel index. */
export type NativeActionSheet = (options: ActionSheetOptions, onSelect: (index: number | undefined) => void) => void;

/** The toolkit's default time a snack bar stays. */
export const SNACKBAR_DURATION_MS = 4000;

type Timers = { setTimeout(f: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };

export type OverlaysOptions = {
  look: OverlayLook;
  /** Required for the iOS look: shows the platform's action sheet. */
  nativeActionSheet?: NativeActionSheet;
  timers?: Timers;
};

/**
 * The open dialogs, sheets and the snack bar of the app, drawn by one host
 * view at the root. Every open overlay is an entry that ends when it is
 * closed; the caller's promise completes with the value it was closed with.
 */
export class Overlays extends ChangeNotifier {
  static readonly TAG = '[Overlays]';
  readonly look: OverlayLook;
  private readonly _nativeActionSheet?: NativeActionSheet;
  private readonly _timers: Timers;
  private _entries: OverlayEntry[] = [];
  private readonly _closers = new Map<number, (value: unknown) => void>();
  private _snackbar: SnackbarEntry | undefined;
  private _snackbarEnd: (() => void) | undefined;
  private _nextId = 1;

  constructor(options: OverlaysOptions) {
    super();
    this.look = options.look;
    this._nativeActionSheet = options.nativeActionSheet;
    this._timers = options.timers ?? {
      setTimeout: (f, ms) => setTimeout(f, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
  }

  /** Open dialogs and sheets, bottom first. */
  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  get snackbar(): SnackbarEntry | undefined {
    return this._snackbar;
  }

  showDialog<T>(args: { context: ViewContext; title: string; content: string; actions: readonly ModalAction<T>[] }): Promise<T | undefined> {
    const id = this._nextId++;
    return new Promise<T | undefined>((resolve) => {
      const parent = args.context;
      const dialogContext: DialogContext<T> = {
        get: (type) => parent.get(type),
        maybeGet: (type) => parent.maybeGet(type),
        get mounted() {
          return parent.mounted;
        },
        pop: (result?: T) => this.close(id, result),
      };
      this._closers.set(id, resolve as (value: unknown) => void);
      this._push({
        kind: 'dialog',
        id,
        look: this.look,
        title: args.title,
        content: args.content,
        actions: args.actions as readonly ModalAction<never>[],
        dismissible: this.look === 'material',
        context: dialogContext as DialogContext<never>,
      });
    });
  }

  showSheet(args: { actions: readonly SheetAction[]; cancelLabel: string; translate: (text: string) => string; label?: string }): Promise<void> {
    if (this.look === 'ios') return this._showNativeSheet(args);
    const id = this._nextId++;
    return new Promise<void>((resolve) => {
      this._closers.set(id, () => resolve());
      this._push({ kind: 'sheet', id, actions: args.actions, cancelLabel: args.cancelLabel, label: args.label });
    });
  }

  /**
   * Shows `build`'s content in a sheet from the bottom edge; the caller's
   * promise completes with the value the content closed it with, or with
   * nothing when the sheet was dismissed (a tap outside, dragged down, back).
   */
  showContentSheet<T>(build: (close: (value?: T) => void) => ReactNode, options: { testID?: string; label?: string } = {}): Promise<T | undefined> {
    const id = this._nextId++;
    return new Promise<T | undefined>((resolve) => {
      this._closers.set(id, resolve as (value: unknown) => void);
      this._push({ kind: 'content', id, build: (close) => build(close as (value?: T) => void), testID: options.testID, label: options.label });
    });
  }

  private _showNativeSheet(args: { actions: readonly SheetAction[]; cancelLabel: string; translate: (text: string) => string }): Promise<void> {
    const show = this._nativeActionSheet;
    if (!show) return Promise.reject(new Error(`${Overlays.TAG} No native action sheet on this platform.`));
    return new Promise<void>((resolve, reject) => {
      const options = [...args.actions.map((a) => args.translate(a.label)), args.cancelLabel];
      try {
        show({ options, cancelButtonIndex: args.actions.length }, (index) => {
          resolve();
          if (index !== undefined && index >= 0 && index < args.actions.length) args.actions[index].onPressed();
        });
      } catch (e) {
        reject(e);
      }
    });
  }

  /** Closes the entry `id` (the top one when absent); no-op when it is already gone. */
  close(id?: number, value?: unknown): void {
    const target = id ?? this._entries[this._entries.length - 1]?.id;
    if (target === undefined) return;
    const index = this._entries.findIndex((e) => e.id === target);
    if (index < 0) return;
    this._entries = this._entries.filter((e) => e.id !== target);
    const resolve = this._closers.get(target);
    this._closers.delete(target);
    this.notifyListeners();
    resolve?.(value);
  }

  /** A tap outside: the dismissible dialog and every sheet close with no result. */
  dismiss(id: number): void {
    const entry = this._entries.find((e) => e.id === id);
    if (!entry) return;
    if (entry.kind === 'dialog' && !entry.dismissible) return;
    this.close(id, undefined);
  }

  /** Shows one line at the bottom; a new one replaces the one shown. */
  showSnackbar(text: string, durationMs = SNACKBAR_DURATION_MS): SnackbarHandle {
    this._endSnackbar();
    const entry: SnackbarEntry = { id: this._nextId++, text };
    let end!: () => void;
    const closed = new Promise<void>((resolve) => {
      end = resolve;
    });
    const timer = this._timers.setTimeout(() => this._closeSnackbar(entry.id), durationMs);
    this._snackbar = entry;
    this._snackbarEnd = () => {
      this._timers.clearTimeout(timer);
      end();
    };
    this.notifyListeners();
    return { text, close: () => this._closeSnackbar(entry.id), closed };
  }

  private _closeSnackbar(id: number): void {
    if (this._snackbar?.id !== id) return;
    this._endSnackbar();
    this.notifyListeners();
  }

  private _endSnackbar(): void {
    const end = this._snackbarEnd;
    this._snackbar = undefined;
    this._snackbarEnd = undefined;
    end?.();
  }

  /** Ends the snack bar shown, with its timer, so nothing of the overlays runs on after their owner. */
  override dispose(): void {
    this._endSnackbar();
    super.dispose();
  }

  private _push(entry: OverlayEntry): void {
    this._entries = [...this._entries, entry];
    this.notifyListeners();
  }
}
