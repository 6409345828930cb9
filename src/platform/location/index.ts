export { allowsPositions, type LocationAccess, type LocationPermission } from './location_access';
export { ExpoLocationAccess } from './expo_location_access';
export { FakeLocationAccess } from './fake_location_access';
export { PhoneLocation } from './phone_location';
