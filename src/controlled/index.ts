export { ObservableObject, type Listenable, type Listener } from '@/kernel';
export { ControllerCore, Controller, type ControllerClass, type Constructor } from './controller';
export { mix, type MixinList } from './mix';
export { Controlled, useController, notInitializedMessage, type ControlledProps, type UseControllerOptions } from './controlled';
export {
  Provide,
  ProvideAll,
  provision,
  useLookup,
  useWatch,
  useListenable,
  useViewContext,
  type Provision,
} from './provision';
export { typeName, type Type, type ViewContext } from './view_context';
