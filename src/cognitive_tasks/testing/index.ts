export { FakeFrameClock } from './fake_frame_clock';
export { seededRandom } from '../core/seeded_random';
export { CountingHaptics, testEnvironment, advance, type TestEnvironment } from './task_test_kit';
export { instructionTestStyle } from './test_style';
