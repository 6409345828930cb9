// The shared view library: views without app state, used by the app's widgets and screens.
export * from './slides';
export * from './keyboard';
export { Gap } from './gap';
