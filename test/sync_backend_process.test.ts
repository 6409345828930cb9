/**
 * @jest-environment node
 */
import http from 'node:http';
import { SyncBackendProcess } from './sync_backend_process';

/** A plain Node request (the test set-up replaces the global fetch with the app's). */
function request(url: string, method = 'GET', body?: string): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so the one made after the stop
    // has to connect anew and cannot reuse an open socket.
    const req = http.request(url, { method, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('SyncBackendProcess', () => {
  it('serves the held results from its own process, counts uploads and ends when stopped', async () => {
    const backend = new SyncBackendProcess({ pageSize: 50, lean: true });
    await backend.start();
    try {
      // `answers` is the field the listing leaves out, which lets the test tell a full row from a
      // header row.
      const row = (id: string) => ({ id, startDate: '2024-05-10T09:00:00.000Z', endDate: null, assignmentId: 'sa-1', surveyId: 'sv-1', answers: [1] });
      await backend.holdSurveyResults([row('r-1'), row('r-2')]);
      const listing = (await request(`${backend.baseUrl}/surveys/sv-1/results`)).json;
      // Held as the listing shows them: headers only.
      expect(listing).toMatchObject({ total: 2, data: [{ id: 'r-1', assignmentId: 'sa-1' }, { id: 'r-2' }] });
      expect(listing.data[0]).not.toHaveProperty('answers');

      const put = await request(`${backend.baseUrl}/surveys/sv-1/results/r-3`, 'PUT', JSON.stringify(row('r-3')));
      expect(put.status).toBe(200);
      // The two held rows were put straight into the server's map, so only the real PUT counts;
      // the total below is 2 + 1 = 3.
      expect(await backend.puts()).toBe(1);
      const after = (await request(`${backend.baseUrl}/surveys/sv-1/results`)).json;
      expect(after.total).toBe(3);
    } finally {
      // Also runs when an expectation fails, so the child process does not outlive the test.
      await backend.stop();
    }
    // Rejected in the parent without a message being sent, as `stop` has let go of the child.
    // `baseUrl` stays readable, so the next line can still try the closed port.
    await expect(backend.puts()).rejects.toThrow('not running');
    await expect(request(`${backend.baseUrl}/surveys/sv-1/results`)).rejects.toThrow('ECONNREFUSED');
  });
});
