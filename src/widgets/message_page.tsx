/*
 * Builds a scrolling-order column of message parts inside InnerPage, which also receives the back
 * handler, the bottom part and the test id. The component keeps no state: colours and fonts come
 * from the current style, and everything else from its props.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { sizes } from '@/style';
import { Gap } from './layout';
import { MessageIllustration } from './cards';
import { InnerPage } from './inner_page';
import type { Picture } from './icons/svg_picture';
import { useStyle } from './style_hooks';
import { Header } from './texts';

/**
 * A message page: the illustration with its icon, a heading, a text and,
 * when given, the address it is about in bold; then the page's own parts.
 */
export function MessagePage({
  picture,
  header,
  body,
  email,
  children,
  bottom,
  onBack,
  topSpace = 48,
  testID,
}: {
  picture: Picture;
  header: string;
  body: string;
  /**
   * Only undefined leaves the address block out; an empty string would still render it with its
   * gap.
   */
  email?: string;
  children?: ReactNode;
  bottom?: ReactNode;
  onBack?: () => void;
  topSpace?: number;
  testID?: string;
}) {
  const style = useStyle();
  const c = style.colors;
  // Depends on a prop, so it cannot sit in the static sheet below; the memo makes a new sheet only
  // when topSpace changes.
  const spaced = useMemo(() => StyleSheet.create({ content: { paddingTop: topSpace } }), [topSpace]);
  return (
    <InnerPage onBack={onBack} bottom={bottom} testID={testID} contentStyle={[styles.content, spaced.content]}>
      <MessageIllustration picture={picture} pictureColor={c.button.text} circleColor={c.button.primary} />
      <Gap height={48} />
      <Header text={header} />
      <Gap height={8} />
      <Text style={style.fonts.content}>{body}</Text>
      <Gap height={8} />
      {email !== undefined ? (
        <View>
          <Text style={style.fonts.titleBold} testID={testID ? `${testID}-email` : undefined}>
            {email}
          </Text>
          <Gap height={8} />
        </View>
      ) : null}
      {children}
    </InnerPage>
  );
}

/**
 * Has no top padding, because that comes from topSpace.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: sizes.large, paddingBottom: 48 },
});
