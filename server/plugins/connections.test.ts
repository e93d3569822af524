import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, type TestDatabase } from '../test-support/databases';
import { startTestApp, testSettings, type TestApp } from '../test-support/test-app';

describe('connections', () => {
  let database: TestDatabase;
  let test: TestApp;
  let port: number;

  beforeAll(async () => {
    database = await backends()[0].create();
    test = await startTestApp(
      testSettings(database, { connections: { requestTimeoutMs: 600, idleTimeoutMs: 5000, perAddress: 3 } }),
    );
    await test.app.listen({ host: '127.0.0.1', port: 0 });
    port = (test.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await test?.close();
    await database?.drop();
  });

  const open = () =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      socket.once('error', reject);
    });
  /** What the server sends before it closes the connection, and after how long. */
  const untilClosed = (socket: Socket) =>
    new Promise<{ text: string; ms: number }>((resolve) => {
      const started = Date.now();
      let text = '';
      socket.on('data', (chunk) => (text += String(chunk)));
      socket.on('error', () => undefined);
      socket.once('close', () => resolve({ text, ms: Date.now() - started }));
    });

  it('answers 408 and closes a request whose body never finishes arriving', async () => {
    const socket = await open();
    const closed = untilClosed(socket);
    socket.write('POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 200\r\n\r\n{"email":');
    const { text, ms } = await closed;
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeLessThan(3000);
  });

  it('closes a connection from an address that already holds its share, and serves the ones it holds', async () => {
    const held = [await open(), await open(), await open()];
    const extra = await open();
    const { text } = await untilClosed(extra);
    expect(text).toBe('');
    const answer = untilClosed(held[0]);
    held[0].write('GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect((await answer).text).toMatch(/^HTTP\/1\.1 404/);
    for (const socket of held) socket.destroy();
  });
});
