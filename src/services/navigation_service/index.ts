export { NavigationService } from './navigation_service';
export { RootNavigation } from './root_navigation';
