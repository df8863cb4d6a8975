// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeServer } from './helpers.js';

describe('development routes', () => {
  it('are not registered in production', async () => {
    const { app } = await makeServer({ dev: false });
    for (const [method, url] of [['GET', '/dev/sms?mobile=13800138000'], ['GET', '/dev/captcha'], ['GET', '/dev/push/stream'], ['POST', '/dev/push']] as const) {
      expect((await app.inject({ method, url })).statusCode, url).toBe(404);
    }
  });

  it('broadcast a push with the item title to every stream client', async () => {
    const { app } = await makeServer({ dev: true });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const abort = new AbortController();
    const stream = await fetch(`${address}/dev/push/stream`, { signal: abort.signal });
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = stream.body!.getReader();
    const decoder = new TextDecoder();
    await reader.read();

    const sent = await fetch(`${address}/dev/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: '3', id: 5 }) });
    const answer = (await sent.json()) as { ok: boolean; clients: number; payload: { title: string } };
    expect(answer).toMatchObject({ ok: true, clients: 1, payload: { type: '3', id: '5' } });

    let text = '';
    while (!text.includes('\n\n') || !text.includes('event: push')) text += decoder.decode((await reader.read()).value);
    const data = JSON.parse(/data: (.*)\n/.exec(text)![1]!);
    expect(data).toEqual({ type: '3', id: '5', title: answer.payload.title, content: expect.any(String) });
    expect(data.title.length).toBeGreaterThan(0);

    const form = await fetch(`${address}/dev/push`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'type=9&id=1' });
    expect(form.status).toBe(400);
    abort.abort();
  });
});
