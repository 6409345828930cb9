export { FakeFrameClock } from './fake_frame_clock';
export { CountingHaptics, seededRandom, testEnvironment, advance, type TestEnvironment } from './task_test_kit';
