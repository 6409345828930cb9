import type { SystemUiMode } from './system_ui_mode';

/** A browser has no system bars to hide. */
export class ExpoSystemUiMode implements SystemUiMode {
  async setImmersive(): Promise<void> {}
  async setEdgeToEdge(): Promise<void> {}
}
