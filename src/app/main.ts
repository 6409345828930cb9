import { AppConfig } from './config';
import { startApp } from './start_app';

/** The program's entry point. Does not wait for the start-up. */
export function main(): void {
  startApp(AppConfig.production()).catch((error: unknown) => {
    // Nobody waits for the start-up; its failure must still leave a trace.
    // eslint-disable-next-line no-console
    console.error('Start-up failed', error);
  });
}
