import type { RedirectionArguments } from '@/utils/navigation/redirection_arguments';

/**
 * What the dashboard hands its activities tab: the redirection it was
 * opened with (a notification's, say), and the way to bring this tab to
 * the front.
 */
export interface ActivitiesTabArguments {
  readonly redirectionArguments: RedirectionArguments | null;
  focusActivitiesTab(): void;
}
