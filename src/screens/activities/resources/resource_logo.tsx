import { View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { PublicAssets } from '@/utils/public_assets';
import { NetworkImage } from '@/widgets';

export const LOGO_MAX_SIZE = 100;

/** A resource provider's logo from the app's public assets, fitted inside 100 by 100 points; nothing while it loads or when it fails. */
export function ResourceLogo({ path, testID = 'resource-logo' }: { path: string; testID?: string }) {
  const assets = useViewContext().get(PublicAssets);
  return (
    <View style={styles.frame}>
      <NetworkImage testID={testID} url={assets.urlOf(path)} fit="contain" collapseOnError style={styles.logo} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { maxWidth: LOGO_MAX_SIZE, maxHeight: LOGO_MAX_SIZE },
  logo: { width: LOGO_MAX_SIZE, height: LOGO_MAX_SIZE },
});
