import type { PointBase } from '../models/points';

/** Receives the initially highlighted points of a chart. */
export type HighlightCallback = (points: PointBase[]) => void;

/** Receives an error that keeps (part of) a description from being drawn. */
export type ErrorCallback = (error: unknown) => void;

/** One line for the owner's log; the library has no logger of its own. */
export type ChartLog = (message: string) => void;

export const noLog: ChartLog = () => {};
