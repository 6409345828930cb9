import type { ViewContext } from '@/controlled';
import { AuthServiceException } from '@/bloc/amplify';
import { guarded } from '@/widgets';

/**
 * A tap of a flow page: the page's controller shows the user pool's
 * failures itself; anything else gets the generic message and the page
 * stays usable.
 */
export function flowTap(context: ViewContext, tag: string, action: () => unknown): () => void {
  return guarded(context, { tag, alreadyShown: (e) => e instanceof AuthServiceException }, action);
}
