import type { ReactNode } from 'react';
import { View } from 'react-native';
import { FillViewportSliverList, SvgPicture } from '../../widgets';

export const LOGIN_FLOW_LOGO = 'assets/svg/zarn_logo_text.svg' as const;

/**
 * The page layout of the login flow: the logo at the top, 50 below the top
 * inset, and the page's content below it; the header takes the height the
 * content leaves free, so a page's card sits at the bottom of the screen.
 */
export function LoginFlowSliverList({ children, testID }: { children?: ReactNode; testID?: string }) {
  // The list's header is already padded by the top inset.
  return (
    <FillViewportSliverList
      testID={testID}
      header={
        <View style={{ paddingTop: 50, alignItems: 'stretch' }} testID="login-flow-logo">
          <SvgPicture picture={LOGIN_FLOW_LOGO} color="#FFFFFF" height={100} />
        </View>
      }
    >
      {children}
    </FillViewportSliverList>
  );
}
