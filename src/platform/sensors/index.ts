export {
  type MotionSample,
  type PositionSample,
  type SensorSourceKind,
  type SensorSources,
  SensorUnavailableException,
} from './sensor_sources';
export { ExpoSensorSources } from './expo_sensor_sources';
export { FakeSensorSources, motion, position } from './fake_sensor_sources';
