import { Question } from '@/utils/api/models/question';
import { instanceOf, optionalArgument, type RouteEntry } from '@/utils/navigation/route_table';
import type { AppRouteParams } from '@/utils/navigation/route_params';
import { BodyMapPreviewScreen } from './body_map_preview_screen';

export { BodyMapPreviewScreen } from './body_map_preview_screen';

export const BODY_MAP_PREVIEW_ROUTE = 'debug/body-map';

/** One body-map question on a page of its own, optionally the given one: development and end-to-end builds only. */
export const bodyMapPreviewRoute: RouteEntry<AppRouteParams> = {
  name: BODY_MAP_PREVIEW_ROUTE,
  argument: optionalArgument(instanceOf(Question, 'Question')),
  build: (question) => <BodyMapPreviewScreen question={question} />,
};
