/** Whether the system bars are shown. */
export interface SystemUiMode {
  /** Status and navigation bars hidden; a swipe shows them for a moment. */
  setImmersive(): Promise<void>;
  /** Bars shown, content drawn behind them. */
  setEdgeToEdge(): Promise<void>;
}
