import type { TargetType } from '@/utils/api/models/push_redirection';
import type { PushNotificationRedirection } from '@/utils/api/models/push_redirection';
import { jsonTextForm } from '@/utils/json';
import type { AppNavigator } from '@/utils/navigation/route_params';

/**
 * What a redirection needs of the app view: its root navigator, and the
 * dialog that asks whether to open a link (true: open, false: cancel,
 * none: dismissed). Absent while the app view is not shown.
 */
export interface RedirectionContext {
  readonly navigator: AppNavigator;
  confirmLink(url: string): Promise<boolean | undefined>;
}

export type RedirectionContextSource = () => RedirectionContext | undefined;

/** Turns the redirections of the target types it handles into navigation. */
export abstract class RedirectionResolver {
  abstract handles(targetType: TargetType): boolean;
  abstract redirect(redirection: PushNotificationRedirection): Promise<void>;
}

/** The redirection as its JSON text, as log lines show it. */
export function redirectionJson(redirection: PushNotificationRedirection): string {
  return JSON.stringify(redirection.toJson());
}

/** The redirection's JSON map in its plain text form ({targetType: ..., params: {...}}). */
export function redirectionText(redirection: PushNotificationRedirection): string {
  return jsonTextForm(redirection.toJson());
}

/** No resolver handles the redirection's target type. */
export class UnsupportedRedirectionException extends Error {
  override name = 'UnsupportedRedirectionException';
  constructor(readonly redirection: PushNotificationRedirection) {
    super(redirectionText(redirection));
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `UnsupportedRedirectionException: ${redirectionText(this.redirection)}`;
  }
}
