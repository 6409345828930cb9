// Every page of the journey checked with axe, with the phone in its light theme.
import { a11yWalk } from './a11y_walk';

a11yWalk('light');
