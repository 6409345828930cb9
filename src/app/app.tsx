import { View } from 'react-native';
import type { AppConfig } from './config';

export type AppProps = { config: AppConfig; documentsDirectory: string };

/** The root view. Placeholder until the root state is wired in. */
export function App(_props: AppProps) {
  return <View testID="root-view" style={{ flex: 1 }} />;
}
