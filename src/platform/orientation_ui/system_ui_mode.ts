/** Whether the system bars are shown (a class: views look it up by type). */
export abstract class SystemUiMode {
  /** Status and navigation bars hidden; a swipe shows them for a moment. */
  abstract setImmersive(): Promise<void>;
  /** Bars shown, content drawn behind them. */
  abstract setEdgeToEdge(): Promise<void>;
}
