import { Controlled, useListenable, useLookup, useViewContext } from '@/controlled';
import { ActivitiesBloc, ActivitiesCalculatedState } from '@/services/activities_bloc';
import { MainLoader, tr, UnassignedConsentView, useCubitState } from '@/widgets';
import { StatsBody } from './stats_body';
import { StatsScreenController } from './stats_screen_controller';
import { StatsTabServices } from './stats_tab_services';

/** Stands in for the tab while no study is selected. */
function NoStudy({ text }: { text: string }) {
  return <UnassignedConsentView text={text} svg="assets/svg/nav_stats.svg" />;
}

/**
 * The dashboard's statistics tab. It follows the study service and the
 * activities state holder: without a selected study a placeholder, before
 * the activities are calculated the loader, then the body, counted anew at
 * every build. An app without a local store has no study service: the
 * placeholder then stays.
 */
export function StatsScreen() {
  const context = useViewContext();
  const services = context.maybeGet(StatsTabServices);
  if (!services) return <NoStudy text={tr(context, 'stats_screen.none')} />;
  return <StatsTab services={services} />;
}

function StatsTab({ services }: { services: StatsTabServices }) {
  const context = useViewContext();
  useListenable(services.study);
  const activities = useLookup(ActivitiesBloc);
  const activitiesState = useCubitState(activities);
  return (
    <Controlled
      create={() => new StatsScreenController(services, activities)}
      listen
      builder={(_, controller) => {
        if (!services.study.isStudySelected) return <NoStudy text={tr(context, 'stats_screen.none')} />;
        if (!(activitiesState instanceof ActivitiesCalculatedState)) return <MainLoader />;
        controller.calculate();
        return <StatsBody controller={controller} />;
      }}
    />
  );
}
