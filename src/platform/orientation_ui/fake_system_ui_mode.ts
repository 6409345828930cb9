/*
 * Records mode changes in one list, in call order, without touching any real system bars.
 */
import type { SystemUiMode } from './system_ui_mode';

export class FakeSystemUiMode implements SystemUiMode {
  readonly calls: ('immersive' | 'edgeToEdge')[] = [];
  async setImmersive(): Promise<void> {
    this.calls.push('immersive');
  }
  async setEdgeToEdge(): Promise<void> {
    this.calls.push('edgeToEdge');
  }
}
