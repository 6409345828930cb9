import { exportWebBuild } from './web_app';

// One export per run: every browser test file opens the same build.
export default function globalSetup(): void {
  exportWebBuild();
}
