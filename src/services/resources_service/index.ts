// The resources state holder: its events and states.
export { ResourcesServiceBloc } from './resources_service_bloc';
export { LoadResourcesEvent, ResetResourcesServiceEvent, ResourcesServiceBlocEvent } from './resources_service_events';
export {
  FetchedResourcesServiceState,
  IdleResourcesServiceState,
  LoadingResourcesServiceState,
  ResourcesServiceBlocState,
  ResourcesServiceErrorState,
} from './resources_service_states';
