// Reading a description
export {
  ChartData,
  CartesianChartData,
  ChartProperties,
  Scales,
  CartesianScales,
  Scale,
  CategoryScale,
  NumbersScale,
  DateTimeScale,
  ScaleStyle,
  Dataset,
  PointListDataset,
  BarDataset,
  BarStackedDataset,
  PointDataset,
  LineDataset,
  FloatingBarDataset,
  AsymptoteDataset,
  HorizontalLineDataset,
  VerticalLineDataset,
  isAsymptote,
  BarDatasetStyle,
  BarStackedStyle,
  FloatingBarStyle,
  PointDatasetStyle,
  LineDatasetStyle,
  LineStyle,
  PointLineStyle,
  AsymptoteDatasetStyle,
  PointBase,
  Point,
  PointArray,
  samePoints,
  CHART_TYPES,
  SCALE_TYPES,
  UNIT_TYPES,
  DATASET_TYPES,
  COLORS_TYPES,
  unitDuration,
  type AnyDataset,
  type AnyScale,
  type DatasetStyle,
  type ChartType,
  type ScaleType,
  type UnitType,
  type DatasetType,
  type ColorsType,
} from './models';
export {
  ChartArgumentError,
  ChartUnsupportedError,
  ChartStateError,
  ChartTypeError,
  ChartJsonException,
  isChartError,
} from './utils/errors';
export { EnumSerializer, chartTypeSerializer, scaleTypeSerializer, datasetTypeSerializer } from './utils/enum_serializer';
export { checkPointArrayIsOutOfRange, type BoundsRect } from './utils/range_validator';

// Choosing, adapting and holding
export { deduceChartType, ChartTypeSelector, chartImplementationText, type ChartImplementation } from './utils/chart_decider';
export { DatetimeRound, type DateParts } from './utils/datetime_round';
export { DecimalFormat, DEFAULT_DECIMAL_PATTERN } from './utils/number_format';
export { DateFormat } from './utils/date_format';
export { getColor, gridColor, type ChartTheme } from './utils/theme';
export type { HighlightCallback, ErrorCallback, ChartLog } from './utils/callbacks';
export { CartesianChartDataAdapter } from './widgets/cartesian_chart_data_adapter';
export {
  BarChartCubit,
  BarCharInitialState,
  BarChartInitializedState,
  MAX_BAR_GROUPS,
  type BarChartState,
  type BarChartCubitOptions,
} from './widgets/bar_chart/bar_chart_cubit';
export {
  LineChartCubit,
  LineChartInitializingState,
  LineChartInitializedState,
  type LineChartCubitState,
} from './widgets/line_chart/line_chart_cubit';
export { AsymptoteCubit, AsymptoteInitialState, AsymptoteInitializedState, type AsymptoteState } from './widgets/asymptote/asymptote_cubit';

// Views
export { Chart, type ChartProps } from './widgets/chart';
export { CHART_PADDING, CHART_ASPECT_RATIO } from './widgets/base_cartesian';

// The cartesian drawing, for owners that build their own bars and lines
export { CartesianBarChart } from './widgets/cartesian/cartesian_bar_chart';
export { CartesianLineChart } from './widgets/cartesian/cartesian_line_chart';
export { DashedLine, type DashedLineProps } from './widgets/cartesian/dashed_line';
export {
  NO_TITLES,
  NO_BORDER,
  SQUARE,
  TOUCH_OFF,
  CHART_ANIMATION,
  topRadius,
  type BarChartDrawingData,
  type LineChartDrawingData,
  type BarGroup,
  type BarRod,
  type BarStackItem,
  type BarAlignment,
  type CornerRadii,
  type LineSeries,
  type Spot,
  type DotData,
  type DotPainter,
  type SideTitles,
  type TitlesData,
  type GridData,
  type LineStroke,
  type BorderData,
  type BorderSides,
  type HorizontalExtraLine,
  type ChartTextStyle,
  type TouchData,
  type TouchEventKind,
  type TouchResponse,
  type TouchedSpot,
  type TooltipData,
  type AnimationData,
} from './widgets/cartesian/drawing_data';
