import type { ReactNode } from 'react';
import { Platform, ActionSheetIOS } from 'react-native';
import type { ViewContext } from '@/controlled';
import { tr } from '../translation';
import { ModalAction, Overlays, SheetAction, type NativeActionSheet, type OverlayLook, type SnackbarHandle } from './overlays';

/** The look of the phone's own platform: iOS on iOS, Material everywhere else (Android, the web). */
export function platformLook(os: string = Platform.OS): OverlayLook {
  return os === 'ios' ? 'ios' : 'material';
}

/** The iOS action sheet; a tap outside it reports the cancel index. */
export const iosActionSheet: NativeActionSheet = (options, onSelect) => {
  ActionSheetIOS.showActionSheetWithOptions(
    { options: options.options, cancelButtonIndex: options.cancelButtonIndex },
    (index) => onSelect(index),
  );
};

/** The overlays of the platform the app runs on. */
export function createPlatformOverlays(): Overlays {
  const look = platformLook();
  return new Overlays({ look, nativeActionSheet: look === 'ios' ? iosActionSheet : undefined });
}

export const Modals = {
  /** Resolves with the value the dialog was closed with; nothing when it was dismissed. */
  showPlatformDependentAlertDialog<T>(args: {
    context: ViewContext;
    title: string;
    content: string;
    actions: readonly ModalAction<T>[];
  }): Promise<T | undefined> {
    try {
      return args.context.get(Overlays).showDialog<T>(args);
    } catch (e) {
      return Promise.reject(e);
    }
  },

  /** true: resume, false: start over, undefined: dismissed. */
  resumeActivity(context: ViewContext): Promise<boolean | undefined> {
    return Modals.showPlatformDependentAlertDialog<boolean>({
      context,
      title: tr(context, 'modals.resume_activity.title'),
      content: tr(context, 'modals.resume_activity.content'),
      actions: [
        new ModalAction<boolean>((d) => d.pop(false), tr(context, 'modals.resume_activity.start_over')),
        new ModalAction<boolean>((d) => d.pop(true), tr(context, 'modals.resume_activity.resume')),
      ],
    });
  },

  /** true: open, false: cancel, undefined: dismissed. The content (a link's address) is shown as given. */
  openLink(context: ViewContext, content: string): Promise<boolean | undefined> {
    return Modals.showPlatformDependentAlertDialog<boolean>({
      context,
      title: tr(context, 'modals.open_page.title'),
      content,
      actions: [
        new ModalAction<boolean>((d) => d.pop(false), tr(context, 'modals.open_page.cancel')),
        new ModalAction<boolean>((d) => d.pop(true), tr(context, 'modals.open_page.open')),
      ],
    });
  },

  /** Shown and not awaited. */
  skipJoiningStudy(context: ViewContext, onSkip: () => void): void {
    void Modals.showPlatformDependentAlertDialog<void>({
      context,
      title: tr(context, 'modals.skip_joining.title'),
      content: tr(context, 'modals.skip_joining.content'),
      actions: [
        new ModalAction<void>((d) => d.pop(), tr(context, 'modals.skip_joining.back')),
        // The dialog is no route of the navigator, so leaving the screen does not
        // take it along: it is closed here before the caller leaves.
        new ModalAction<void>((d) => {
          d.pop();
          onSkip();
        }, tr(context, 'modals.skip_joining.skip')),
      ],
    }).catch(() => undefined);
  },
};

export const BottomSheets = {
  /** Completes when the sheet is closed. An action's tap only calls it: closing is the action's business. */
  showPlatformDependentBottomSheet(args: { context: ViewContext; actions: readonly SheetAction[] }): Promise<void> {
    try {
      const { context } = args;
      return context.get(Overlays).showSheet({
        actions: args.actions,
        cancelLabel: tr(context, 'bottom_sheets.cancel'),
        translate: (text) => tr(context, text),
        label: tr(context, 'bottom_sheets.label'),
      });
    } catch (e) {
      return Promise.reject(e);
    }
  },

  /**
   * A sheet of the caller's own content from the bottom edge, on a
   * transparent ground and as tall as its content (up to the screen's
   * height); the content draws its own card. Completes with the value the
   * content closes it with, or nothing when it was dismissed.
   */
  showContentSheet<T>(context: ViewContext, build: (close: (value?: T) => void) => ReactNode, options: { testID?: string; label?: string } = {}): Promise<T | undefined> {
    try {
      return context.get(Overlays).showContentSheet<T>(build, options);
    } catch (e) {
      return Promise.reject(e);
    }
  },

  wearablesMoreAction(actions: readonly SheetAction[], context: ViewContext): void {
    BottomSheets.showPlatformDependentBottomSheet({ context, actions }).catch(() => undefined);
  },
};

export const SnackbarUtils = {
  /** `text` may be a translation key or a plain text, which is shown unchanged. */
  showSnackbar(context: ViewContext, text: string): SnackbarHandle {
    return context.get(Overlays).showSnackbar(tr(context, text));
  },
};

export const showSnackbar = SnackbarUtils.showSnackbar;
