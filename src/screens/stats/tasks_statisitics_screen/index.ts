export { TasksStatisticsScreen } from './tasks_statistics_screen';
