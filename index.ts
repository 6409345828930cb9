// uuid (result ids) and the cloud SDK need crypto.getRandomValues, which
// Hermes lacks; this must run before anything that makes an id.
import 'react-native-get-random-values';
import { main } from './src/app/main';

if (process.env.EXPO_PUBLIC_VEXA_E2E === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/app/e2e_hooks').installE2eHooks();
}
main();
