import { Controller } from '@/controlled';
import { UrlLauncher } from '@/platform/url_launcher';
import { Navigator } from '@/utils/navigation';

/** The link targets a document may open: web pages over https and mail. Anything else is ignored. */
export function isOpenableLink(href: string | undefined): href is string {
  if (!href) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(href.trim())?.[1]?.toLowerCase();
  return scheme === 'https' || scheme === 'mailto';
}

/** Opens the links of a Markdown document with the phone's default handlers. */
export class MarkdownMessageController extends Controller {
  static readonly TAG = 'MarkdownMessageController';

  async onTapLink(_text: string, href: string | undefined, _title?: string): Promise<void> {
    if (!isOpenableLink(href)) return;
    const launcher = this.context.get(UrlLauncher);
    const url = href.trim();
    if (await launcher.canOpenUrl(url)) await launcher.openUrl(url);
  }

  onBackButtonPressed(): void {
    this.context.get(Navigator).pop();
  }
}
