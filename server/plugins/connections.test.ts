/*
 * Tests the per-client counter alone with a cap of 2, then a listening server over real sockets,
 * since a connection closed unread shows only on the wire. One server on a free loopback port
 * serves the whole second group, so its tests share the places: those that hold connections
 * destroy them at the end, and the test of the total cap first waits until the server has let go
 * of them. What the server sent is gathered until it closes the socket, then compared.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, type TestDatabase } from '../test-support/databases';
import { startTestApp, testSettings, type TestApp } from '../test-support/test-app';
import { ConnectionCounts } from './connections';

describe('the connections counted per client', () => {
  it('counts an IPv6 client by its /64, and an IPv4 one by its address', () => {
    const counts = new ConnectionCounts(2);
    const admitted = [
      '2001:db8:1:2::1',
      '2001:db8:1:2:ffff:1:2:3',
      // A third address of the same /64 is the same client.
      '2001:db8:1:2::abcd',
      '2001:db8:1:3::1',
      '192.0.2.1',
      '::ffff:192.0.2.1',
      '::ffff:192.0.2.1',
    ].map((address) => counts.admit(address));
    // The refused third and seventh addresses are not counted, so the three clients stand at 2, 1
    // and 2 connections, and the releases below bring each of them back to zero.
    expect(admitted).toEqual([true, true, false, true, true, true, false]);
    counts.release('2001:db8:1:2::1');
    expect(counts.admit('2001:db8:1:2::5')).toBe(true);
    for (const address of ['2001:db8:1:2::5', '2001:db8:1:2:ffff:1:2:3', '2001:db8:1:3::1'])
      counts.release(address);
    for (const address of ['192.0.2.1', '::ffff:192.0.2.1']) counts.release(address);
    expect(counts.clients).toBe(0);
  });
});

describe('connections', () => {
  let database: TestDatabase;
  let test: TestApp;
  let port: number;

  beforeAll(async () => {
    database = await backends()[0].create();
    test = await startTestApp(
      testSettings(database, {
        connections: { requestTimeoutMs: 600, idleTimeoutMs: 5000, perAddress: 3, total: 6 },
      }),
    );
    await test.app.listen({ host: '127.0.0.1', port: 0 });
    port = (test.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await test?.close();
    await database?.drop();
  });

  // A localAddress of its own lets one machine appear as several clients. The promise resolves
  // once the connection is made, also for one that the server closes straight afterwards.
  const open = (localAddress = '127.0.0.1') =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
      socket.once('error', reject);
    });
  /** What the server sends before it closes the connection, and after how long. */
  const untilClosed = (socket: Socket) =>
    new Promise<{ text: string; ms: number }>((resolve) => {
      const started = Date.now();
      let text = '';
      socket.on('data', (chunk) => (text += String(chunk)));
      // A reset ends in a close event too, so the error is passed over and the promise settles
      // with the text so far.
      socket.on('error', () => undefined);
      socket.once('close', () => resolve({ text, ms: Date.now() - started }));
    });

  it('answers 408 and closes a request whose body never finishes arriving', async () => {
    const socket = await open();
    const closed = untilClosed(socket);
    // Only 9 of the announced 200 bytes are sent, so the request hangs until its 600 ms timeout.
    // The 3000 ms bound below lies under the 5000 ms idle timeout, which therefore cannot be what
    // closed it.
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

  it('closes a connection past the total cap, whichever client it comes from', async () => {
    await until(async () => (await connectionCount()) === 0);
    const held = [];
    // Two addresses with three connections each fill the total of 6 while neither passes its own
    // cap of 3, so only the total can turn the next one away.
    for (const address of ['127.0.0.2', '127.0.0.3']) {
      for (let i = 0; i < 3; i++) held.push(await open(address));
    }
    // A client may be connected before the server has counted it, so the test waits for all six.
    await until(async () => (await connectionCount()) === 6);
    const extra = await open('127.0.0.4');
    const closed = untilClosed(extra);
    extra.write('GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    // Closed unread: no answer at all, not even the 404 that the held ones get.
    expect((await closed).text).toBe('');
    const answer = untilClosed(held[0]);
    held[0].write('GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect((await answer).text).toMatch(/^HTTP\/1\.1 404/);
    for (const socket of held) socket.destroy();
  });

  const connectionCount = () =>
    new Promise<number>((resolve, reject) =>
      test.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
  async function until(condition: () => Promise<boolean>): Promise<void> {
    const ends = Date.now() + 3000;
    while (!(await condition())) {
      if (Date.now() > ends) throw new Error('the server did not get there in time');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
});
