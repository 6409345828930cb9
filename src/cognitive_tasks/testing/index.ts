export { FakeFrameClock } from './fake_frame_clock';
