import { Platform } from 'react-native';
import { useViewContext } from '@/controlled';
import { AppStoreIds, openStorePage, UrlLauncher } from '@/platform/url_launcher';
import { translate } from '@/utils/translate';
import { Gap, guarded, MessagePage, PrimaryButton } from '@/widgets';

/**
 * The forced update: the only way on is the app's store page. Nothing
 * leaves this screen; the button stays after use.
 */
export function MajorUpdateRequiredScreen({ os = Platform.OS }: { os?: string }) {
  const context = useViewContext();
  const t = (key: string) => translate(context, key);
  const openStore = guarded(context, { tag: 'MajorUpdateRequiredScreen' }, () => openStorePage(context.get(UrlLauncher), os, context.get(AppStoreIds)));
  return (
    <MessagePage
      testID="major-update-required-screen"
      picture="assets/svg/major_update.svg"
      header={t('major_update_screen.header')}
      body={t('major_update_screen.body')}
      bottom={
        <>
          <PrimaryButton label={t('major_update_screen.cta')} height={50} onTap={openStore} testID="major-update-cta" />
          <Gap height={32} />
        </>
      }
    />
  );
}
