import type { ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';
import { useInsets } from '@/widgets';
import { LoginFlowSliverList } from '../login_flow_sliver_list';
import { sizes } from '@/style';
import { useMemo } from 'react';

/** A card page of the flow: the logo above, the card at the bottom, 24 at the sides and the inset plus 40 below. */
export function FlowCardPage({ children, testID }: { children: ReactNode; testID?: string }) {
  const insets = useInsets();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        page: { paddingHorizontal: sizes.large, paddingBottom: insets.bottom + 40 },
      }),
    [insets.bottom],
  );
  return (
    <LoginFlowSliverList testID={testID}>
      <View style={themed.page}>{children}</View>
    </LoginFlowSliverList>
  );
}
