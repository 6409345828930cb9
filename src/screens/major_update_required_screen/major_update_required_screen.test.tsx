/*
 * Renders the forced-update page once per platform with a fake launcher and checks that the
 * launcher receives that platform's store link. Both store ids are provided in each run, so the os
 * prop alone decides which one is used.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { AppStoreIds, FakeUrlLauncher, UrlLauncher } from '@/platform/url_launcher';
import { renderWidget } from '@/widgets/testing/test_kit';
import { MajorUpdateRequiredScreen } from './major_update_required_screen';

it.each([
  ['android', 'market://details?id=edu.zarn.vexa.health'],
  ['ios', 'itms-apps://apps.apple.com/app/id1234567'],
])('on %s the button opens the store page and the screen stays', async (os, url) => {
  const urls = new FakeUrlLauncher();
  renderWidget(<MajorUpdateRequiredScreen os={os} />, {
    provisions: [provision(UrlLauncher, urls), provision(AppStoreIds, new AppStoreIds('edu.zarn.vexa.health', '1234567'))],
  });
  expect(screen.getByRole('header', { name: 'Update required' })).toBeTruthy();
  expect(screen.queryByTestId('app-bar-back')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update' })));
  // The second press shows that the button still works after use, so the same link must be
  // recorded twice.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update' })));
  expect(urls.opened).toEqual([url, url]);
  expect(screen.getByTestId('major-update-required-screen')).toBeTruthy();
});
