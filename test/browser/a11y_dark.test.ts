// Every page of the journey checked with axe, with the phone in its dark theme.
import { a11yWalk } from './a11y_walk';

a11yWalk('dark');
