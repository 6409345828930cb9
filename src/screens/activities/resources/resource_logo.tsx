import { View } from 'react-native';
import { useViewContext } from '../../../controlled';
import { PublicAssets } from '../../../utils/public_assets';
import { NetworkImage } from '../../../widgets';

export const LOGO_MAX_SIZE = 100;

/** A resource provider's logo from the app's public assets, fitted inside 100 by 100 points; nothing while it loads or when it fails. */
export function ResourceLogo({ path, testID = 'resource-logo' }: { path: string; testID?: string }) {
  const assets = useViewContext().get(PublicAssets);
  return (
    <View style={{ maxWidth: LOGO_MAX_SIZE, maxHeight: LOGO_MAX_SIZE }}>
      <NetworkImage testID={testID} url={assets.urlOf(path)} fit="contain" collapseOnError style={{ width: LOGO_MAX_SIZE, height: LOGO_MAX_SIZE }} />
    </View>
  );
}
