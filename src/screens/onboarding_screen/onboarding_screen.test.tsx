/*
 * Renders the introduction, feeds it a layout and a scroll event by hand, and checks that the
 * indicator dot moves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWidget } from '@/widgets/testing/test_kit';
import { OnboardingScreen } from './onboarding_screen';

it('shows three slides, and the indicator follows the swipe', async () => {
  renderWidget(<OnboardingScreen />);
  // All three slides are mounted together, so their titles can be read in order without swiping.
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Studies on your phone', 'Surveys and tasks', 'See your progress']);
  const pager = screen.getByTestId('onboarding-pager');
  await act(async () => {
    // No real layout happens in the test, so the width is supplied to the view around the pager.
    // At 300 wide, the scroll to 600 below means page 2, the third slide.
    fireEvent(pager.parent!.parent!, 'layout', { nativeEvent: { layout: { width: 300, height: 460, x: 0, y: 0 } } });
  });
  const dotLeft = () => StyleSheet.flatten(screen.getByTestId('slides-moving-dot-box').props.style).left as number;
  const first = dotLeft();
  await act(async () => {
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 600, y: 0 } } });
  });
  expect(dotLeft()).toBeGreaterThan(first);
  expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
});
