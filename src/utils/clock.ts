export { type Clock, systemClock, epochMs, FakeClock } from '@/kernel';
