/**
 * The process behind `SyncBackendProcess`, run by plain Node through
 * `testing/ts_require_hook.cjs`: one `SyncBackend`, driven by the parent's
 * messages. It ends once stopped, or once the parent is gone.
 */
import { stackOf } from '../src/kernel/errors';
import type { BackendAnswer, BackendCommand, BackendMessage } from './sync_backend_process';
import { SyncBackend } from './sync_backend_server';

let backend: SyncBackend | undefined;

const running = (): SyncBackend => {
  if (!backend) throw new Error('The backend is not started');
  return backend;
};

async function carryOut(command: BackendCommand): Promise<unknown> {
  switch (command.op) {
    case 'start':
      if (backend) throw new Error('The backend is started already');
      backend = new SyncBackend(command.options);
      await backend.start();
      return backend.baseUrl;
    case 'holdSurveyResults': {
      const b = running();
      for (const row of command.rows) b.surveyResults.set(String(row.id), b.listedSurveyRow(row));
      return undefined;
    }
    case 'setLatencyMs':
      running().latencyMs = command.ms;
      return undefined;
    case 'puts':
      return running().puts;
    case 'stop':
      await backend?.stop();
      backend = undefined;
      return undefined;
  }
}

const answer = (message: BackendAnswer, then?: () => void) => process.send!(message, undefined, undefined, then);

process.on('message', (message: BackendMessage) => {
  carryOut(message.command).then(
    (value) => answer({ id: message.id, value }, message.command.op === 'stop' ? () => process.disconnect() : undefined),
    (error: unknown) => answer({ id: message.id, error: stackOf(error) ?? String(error) }),
  );
});

// The parent ended without stopping the server: nothing would ever close it.
process.on('disconnect', () => {
  void (backend?.stop() ?? Promise.resolve()).finally(() => process.exit(0));
});
