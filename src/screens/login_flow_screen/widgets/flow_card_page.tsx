import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useInsets } from '../../../widgets';
import { LoginFlowSliverList } from '../login_flow_sliver_list';

/** A card page of the flow: the logo above, the card at the bottom, 24 at the sides and the inset plus 40 below. */
export function FlowCardPage({ children, testID }: { children: ReactNode; testID?: string }) {
  const insets = useInsets();
  return (
    <LoginFlowSliverList testID={testID}>
      <View style={{ paddingHorizontal: 24, paddingBottom: insets.bottom + 40 }}>{children}</View>
    </LoginFlowSliverList>
  );
}
