import type { RedirectionArguments } from '../../utils/navigation/redirection_arguments';

/**
 * What the dashboard hands its activities tab: the redirection it was
 * opened with (a notification's, say), and the way to bring this tab to
 * the front.
 */
export interface ActivitiesTabArguments {
  readonly redirectionArguments: RedirectionArguments | null;
  focusActivitiesTab(): void;
}

/** A tab on a page of its own: no redirection, and always in front. */
export const STANDALONE_TAB_ARGUMENTS: ActivitiesTabArguments = {
  redirectionArguments: null,
  focusActivitiesTab: () => undefined,
};
