import type { AppStateStatus } from 'react-native';
import { lifecycleStateOf } from './react_native_app_lifecycle';

describe('lifecycleStateOf', () => {
  it.each<[AppStateStatus, string | undefined]>([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', undefined],
    ['extension', undefined],
  ])('%s -> %s', (status, state) => {
    expect(lifecycleStateOf(status)).toBe(state);
  });
});
