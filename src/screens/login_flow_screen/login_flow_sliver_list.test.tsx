/*
 * Checks where the login flow's page layout puts its logo under a device's safe-area inset, and
 * that the page's content is rendered.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { renderWidget } from '@/widgets/testing/test_kit';
import { LoginFlowSliverList } from './login_flow_sliver_list';

/**
 * A style without paddingTop counts as 0, so the two paddings can be added.
 */
const paddingTop = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingTop ?? 0;

it('puts the logo 50 below the top inset, counting the inset once', () => {
  renderWidget(
    <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 34, left: 0, right: 0 }}>
      <LoginFlowSliverList testID="page">
        <Text>card</Text>
      </LoginFlowSliverList>
    </SafeAreaInsetsContext.Provider>,
  );
  // 97 in total; an inset applied by both views would give 144.
  expect(paddingTop('page-header') + paddingTop('login-flow-logo')).toBe(47 + 50);
  expect(screen.getByText('card')).toBeTruthy();
});
