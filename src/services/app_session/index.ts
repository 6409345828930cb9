export { AppSession } from './app_session';
