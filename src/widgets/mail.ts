import type { ViewContext } from '@/controlled';
import { UrlLauncher } from '@/platform/url_launcher';
import { LogsService } from '@/services/logs_service';
import { mailtoUri } from '@/utils/mailto';
import { Overlays } from './overlays/overlays';
import { tr } from './translation';

/** Long enough to read and note an address. */
export const NO_MAIL_APP_SNACKBAR_MS = 10_000;

/**
 * Opens a new mail to `address` with the query `fields` in the phone's mail
 * app. Where no mail app takes it (none installed, the browser refuses) the
 * participant is told so, with the address to write to, instead of the tap
 * doing nothing. True when the mail app was reached; false for an address
 * that is none (nothing is opened then) or a refused mail.
 */
export async function openMail(context: ViewContext, tag: string, address: string, fields: readonly (readonly [string, string])[]): Promise<boolean> {
  const uri = mailtoUri(address, fields);
  if (uri === undefined) return false;
  try {
    await context.get(UrlLauncher).openUrl(uri);
    return true;
  } catch (e) {
    context.maybeGet(LogsService)?.logger.warning(`[${tag}] No app opened the mail.`, e);
    if (context.mounted) context.get(Overlays).showSnackbar(tr(context, 'widget.mail.no_mail_app', { email: address.trim() }), NO_MAIL_APP_SNACKBAR_MS);
    return false;
  }
}
