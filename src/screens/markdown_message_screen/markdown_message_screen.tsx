/*
 * Reads a Markdown asset and draws it in the app's style, showing a loader until the read settles
 * and an error text if it fails. The asset hook feeds the screen, which hands the finished text to
 * the document component. That component can also be used alone with text from elsewhere. Each of
 * the two components creates its own controller: the screen's handles the back button, the
 * document's handles link presses.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Text, View, StyleSheet } from 'react-native';
import Markdown, { type ASTNode, type RenderRules } from 'react-native-markdown-display';
import { Controlled, useViewContext } from '@/controlled';
import { AssetBundle } from '@/platform/asset_bundle';
import { LogsService } from '@/services/logs_service';
import type { Style } from '@/style';
import { translate } from '@/utils/translate';
import { guarded, InnerPage, MainLoader, useStyle } from '@/widgets';
import { MarkdownMessageController } from './markdown_message_controller';
import type { ScreenProps } from '@/utils/navigation';
import { sizes } from '@/style';

/**
 * The keys are the Markdown library's own style names, so renaming one detaches that style from
 * its element. The const assertions keep the literal types that the layout properties require.
 */
function markdownStyles(style: Style) {
  const f = style.fonts;
  const text = style.colors.text.primary;
  return {
    body: { color: text, backgroundColor: style.colors.background.screen.primary },
    heading1: { ...f.header, color: text },
    heading3: { ...f.titleBold, lineHeight: 36, color: text },
    bullet_list_icon: { ...f.bodyBold, color: text },
    paragraph: { ...f.body, lineHeight: 32, color: text, marginTop: 0, marginBottom: 8 },
    list_item: { flexDirection: 'row' as const, alignItems: 'baseline' as const },
    link: { color: style.colors.button.primary, textDecorationLine: 'underline' as const },
  };
}

/**
 * Collects the visible words of a node depth first: its own content, then that of its children in
 * order. A link holding a bold "a" and a plain " b" gives "a b".
 */
function plainText(node: ASTNode): string {
  return node.content + node.children.map(plainText).join('');
}

/** The text of the asset, once read; `failed` when it cannot be read. */
function useAssetText(path: string): { text?: string; failed: boolean } {
  const context = useViewContext();
  const [state, setState] = useState<{ text?: string; failed: boolean }>({ failed: false });
  useEffect(() => {
    // Belongs to this one run of the effect. After an unmount or a change of path, a late result
    // finds it false and cannot overwrite newer state.
    let live = true;
    context
      .get(AssetBundle)
      .loadString(path)
      .then(
        (text) => live && setState({ text, failed: false }),
        (e: unknown) => {
          // Logged even when the page is already gone, since only the state update depends on
          // live. The logs service is optional here.
          context.maybeGet(LogsService)?.logger.error(`[MarkdownMessageScreen] The document ${path} could not be read.`, e);
          if (live) setState({ failed: true });
        },
      );
    return () => {
      live = false;
    };
  }, [context, path]);
  return state;
}

/**
 * A Markdown text drawn with the app's document style: headings announced as
 * headings, single line breaks joined, links opened by the phone's handlers
 * (https and mail only). The legal pages and the about page share it.
 */
export function MarkdownDocument({ text, testID }: { text: string; testID?: string }) {
  const style = useStyle();
  // Rebuilt only when the style changes, not on each render.
  const styles = useMemo(() => markdownStyles(style), [style]);
  return (
    <Controlled
      create={() => new MarkdownMessageController()}
      builder={(context, c) => {
        // Takes a level and returns the render rule for it. The level also forms the style key, so
        // heading(1) looks up heading1.
        const heading =
          (level: 1 | 2 | 3 | 4 | 5 | 6) =>
          (node: ASTNode, children: ReactNode[]) => (
            <Text key={node.key} accessibilityRole="header" style={styles[`heading${level}` as keyof typeof styles]}>
              {children}
            </Text>
          );
        // Elements without a rule here keep the library's default rendering.
        const rules: RenderRules = {
          heading1: heading(1),
          heading2: heading(2),
          heading3: heading(3),
          heading4: heading(4),
          heading5: heading(5),
          heading6: heading(6),
          // A single line break of the source joins the lines, as in print.
          softbreak: (node) => <Text key={node.key}> </Text>,
          link: (node, children: ReactNode[]) => {
            const href = node.attributes.href as string | undefined;
            // Every link is drawn and pressable whatever its scheme; the controller checks and
            // trims the href on the press, so an http link looks like the others but opens
            // nothing.
            return (
              <Text
                key={node.key}
                style={styles.link}
                accessibilityRole="link"
                onPress={guarded(context, { tag: MarkdownMessageController.TAG }, () => c.onTapLink(plainText(node), href, node.attributes.title as string | undefined))}
              >
                {children}
              </Text>
            );
          },
        };
        return (
          <View testID={testID}>
            <Markdown style={styles} rules={rules}>
              {text}
            </Markdown>
          </View>
        );
      }}
    />
  );
}

/** A Markdown document of the app's assets, with a back button; links open by the phone's handlers. */
export function MarkdownMessageScreen({ assetPath }: ScreenProps<'privacy', 'assetPath'>) {
  const style = useStyle();
  const { text, failed } = useAssetText(assetPath);
  // Three states are told apart: text present, read failed, still reading. The comparison with
  // undefined matters, because an empty document is a finished read and must not fall through to
  // the loader.
  return (
    <Controlled
      create={() => new MarkdownMessageController()}
      builder={(context, c) => (
        <InnerPage onBack={() => c.onBackButtonPressed()} contentStyle={styles.page} testID="markdown-message-screen">
          {text !== undefined ? (
            <MarkdownDocument text={text} testID="markdown-message-text" />
          ) : failed ? (
            // The loader would turn for ever: say that the page cannot be shown.
            <Text style={style.fonts.body} testID="markdown-message-failed">
              {translate(context, 'app_errors.unhandled')}
            </Text>
          ) : (
            <View style={styles.loader}>
              <MainLoader />
            </View>
          )}
        </InnerPage>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: sizes.large, paddingVertical: sizes.medium },
  loader: { paddingTop: 48 },
});
