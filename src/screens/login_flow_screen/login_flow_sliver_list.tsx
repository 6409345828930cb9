import { useState, type ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { translate } from '@/utils/translate';
import { FillViewportSliverList, SvgPicture } from '@/widgets';

export const LOGIN_FLOW_LOGO = 'assets/svg/logo.svg' as const;

/**
 * The page layout of the login flow: the logo at the top, 50 below the top
 * inset, and the page's content below it; the header takes the height the
 * content leaves free, so a page's card sits at the bottom of the screen.
 */
export function LoginFlowSliverList({ children, testID }: { children?: ReactNode; testID?: string }) {
  const context = useViewContext();
  const [width, setWidth] = useState(0);
  // The list's header is already padded by the top inset.
  return (
    <FillViewportSliverList
      testID={testID}
      header={
        <View
          style={styles.logo}
          testID="login-flow-logo"
          accessible
          accessibilityRole="image"
          accessibilityLabel={translate(context, 'app.logo_label')}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        >
          {/* Full width and 100 high, the picture scaled to fit inside. */}
          <SvgPicture picture={LOGIN_FLOW_LOGO} color="#FFFFFF" width={width > 0 ? width : undefined} height={100} />
        </View>
      }
    >
      {children}
    </FillViewportSliverList>
  );
}

const styles = StyleSheet.create({
  logo: { paddingTop: 50, alignSelf: 'stretch', alignItems: 'center' },
});
