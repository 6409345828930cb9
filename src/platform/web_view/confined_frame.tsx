import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { atDocumentStart, htmlOfDataUrl } from './data_document';
import type { PlatformWebViewProps, WebViewHandle } from './web_view';

/** What the frame's document is called when it is not the one the app gave it: its address is hidden from us. */
export const FOREIGN_DOCUMENT_URL = 'about:unknown';

const KEY = 'vexaWebView';

function newNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The frame's side of the channel, run first in every document the app
 * gives it. The nonce stays in the closure (the script removes its own
 * element), so a document the frame navigates to cannot speak for the
 * app's: the frame's window is the same object across navigations.
 */
export function frameShim(nonce: string): string {
  return `<script>(function () {
  var nonce = ${JSON.stringify(nonce)};
  var parentWindow = window.parent;
  var send = function (body) { body.${KEY} = nonce; parentWindow.postMessage(body, '*'); };
  window.ReactNativeWebView = { postMessage: function (data) { send({ data: String(data) }); } };
  window.addEventListener('message', function (e) {
    if (e.source !== parentWindow || !e.data || e.data.${KEY} !== nonce || typeof e.data.script !== 'string') return;
    var s = document.createElement('script');
    s.textContent = e.data.script;
    (document.body || document.documentElement).appendChild(s);
    s.remove();
  });
  window.addEventListener('load', function () { send({ loaded: true }); });
  window.addEventListener('pagehide', function () { send({ leaving: true }); });
  if (document.currentScript) document.currentScript.remove();
})();</script>`;
}

type FrameState = {
  /** The nonce of the document given to the frame; null once the frame is blanked. */
  nonce: string | null;
  url: string | null;
  /** Loads of the frame since the document was given: its own is the first. */
  loads: number;
  /** The given document is going away: whatever the frame loads next is not it. */
  left: boolean;
  /** The frame shows the given document, loaded (scripts may be sent to it). */
  confirmed: boolean;
};

/**
 * The browser's stand-in for a web view that shows an app-made document:
 * a frame sandboxed to scripts alone (no origin, so no storage, cookies or
 * access to the app; no forms, pop-ups, downloads or top navigation), fed
 * through `srcdoc`. Messages count only from that document; a load that it
 * did not announce is a navigation of the frame, which the owner is asked
 * about and which blanks the frame when refused.
 */
export function ConfinedFrameWebView(props: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const el = frame.current;
    if (!el) return undefined;
    const state: FrameState = { nonce: null, url: null, loads: 0, left: false, confirmed: false };

    const blank = () => {
      state.nonce = null;
      state.url = null;
      state.confirmed = false;
      el.srcdoc = '<!doctype html><title>blank</title>';
    };
    const show = (url: string, html: string) => {
      state.nonce = newNonce();
      state.url = url;
      state.loads = 0;
      state.left = false;
      state.confirmed = false;
      const before = frameShim(state.nonce) + (latest.current.injectedJavaScriptBeforeContentLoaded ? `<script>${latest.current.injectedJavaScriptBeforeContentLoaded}</script>` : '');
      el.srcdoc = atDocumentStart(html, before);
    };

    const handle: WebViewHandle = {
      loadUrl: (url) => {
        const html = htmlOfDataUrl(url);
        if (!latest.current.onNavigationRequest({ url, isMainFrame: true })) return;
        if (html === null) blank();
        else show(url, html);
      },
      reload: () => {
        if (state.url !== null) handle.loadUrl(state.url);
      },
      clearCache: () => {},
      injectJavaScript: (script) => {
        if (!state.confirmed || state.nonce === null) return;
        el.contentWindow?.postMessage({ [KEY]: state.nonce, script }, '*');
      },
    };

    const onWindowMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== el.contentWindow) return;
      const body = e.data as Record<string, unknown> | null;
      if (state.nonce === null || typeof body !== 'object' || body === null || body[KEY] !== state.nonce) return;
      if (body.loaded === true) {
        if (state.left || state.url === null) return;
        state.confirmed = true;
        latest.current.onPageFinished?.(state.url);
      } else if (body.leaving === true) {
        state.left = true;
        state.confirmed = false;
      } else if (typeof body.data === 'string' && !state.left) latest.current.onMessage?.({ data: body.data, isMainFrame: true });
    };
    // The frame's load event and its document's messages may come in either
    // order (the frame can live in a process of its own): the document's
    // first load is the given one, and it says itself when it has loaded; a
    // further load, or one after the document said it was leaving, is a
    // navigation of the frame.
    const onLoad = () => {
      if (state.nonce === null || state.url === null) return;
      state.loads += 1;
      if (state.loads === 1 && !state.left) return;
      state.confirmed = false;
      if (!latest.current.onNavigationRequest({ url: FOREIGN_DOCUMENT_URL, isMainFrame: true })) blank();
    };
    window.addEventListener('message', onWindowMessage);
    el.addEventListener('load', onLoad);
    latest.current.onCreated(handle);
    return () => {
      window.removeEventListener('message', onWindowMessage);
      el.removeEventListener('load', onLoad);
    };
  }, []);

  return (
    <View style={styles.fill} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        title: 'web-view',
        sandbox: 'allow-scripts',
        referrerPolicy: 'no-referrer',
        allow: props.mediaPlaybackRequiresUserAction === false ? 'autoplay' : '',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
