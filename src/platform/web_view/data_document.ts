// App-made documents travel as data URLs of HTML (RFC 2397), percent-encoded.

const HTML_DATA_URL = /^data:text\/html(?:;[^,]*)?,/i;

/** The data URL of an HTML text: media type text/html, charset utf-8, percent-encoded (not base64), no base URL. */
export function htmlDataUrl(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/** The HTML a data URL of media type text/html carries; null for any other address or a broken encoding. */
export function htmlOfDataUrl(url: string): string | null {
  const head = HTML_DATA_URL.exec(url);
  if (head === null) return null;
  const body = url.slice(head[0].length);
  try {
    if (/;base64,$/i.test(head[0])) {
      const bytes = Uint8Array.from(atob(decodeURIComponent(body)), (c) => c.charCodeAt(0));
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    }
    return decodeURIComponent(body);
  } catch {
    return null;
  }
}

const LEADING_DOCTYPE = /^\s*<!doctype[^>]*>/i;

/**
 * Puts `markup` at the start of a document, after its doctype when it has
 * one (before it the page would fall into quirks mode).
 */
export function atDocumentStart(html: string, markup: string): string {
  const doctype = LEADING_DOCTYPE.exec(html);
  if (doctype === null) return markup + html;
  return doctype[0] + markup + html.slice(doctype[0].length);
}
