// The controller base lives in its own library; app code imports it from here.
export { Controller, ControllerCore, type ControllerClass } from '@/controlled';
