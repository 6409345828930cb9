export { HapticsPort } from './haptics';
export { ExpoHaptics } from './expo_haptics';
export { FakeHaptics } from './fake_haptics';
