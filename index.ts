// uuid (result ids) and the cloud SDK need crypto.getRandomValues, which
// Hermes lacks; this must run before anything that makes an id.
import 'react-native-get-random-values';
import { main } from './src/app/main';

main();
