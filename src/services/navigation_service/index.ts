export { NavigationService } from './navigation_service';
export { RootNavigation, rootNavigatorOf } from './root_navigation';
