/*
 * Runs the HTTP client against a real server on the loopback address, and checks the address
 * generator by itself. The server notes each request in `received` and replies with the current
 * `answer`, so a test posts, compares the reply and then looks at what arrived. The client's tests
 * share both variables.
 */
import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpApi } from './api-client';
import { uniqueEmail } from './emails';

interface Received {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

describe('the API client over HTTP', () => {
  let server: Server;
  let baseUrl: string;
  const received: Received[] = [];
  // Read when a request ends, so a test changes the reply by assigning before it posts. Nothing
  // resets it: a test added after such an assignment gets the changed text.
  let answer = '{"ok":true}';

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        // Noted before the response goes out, so a test that has awaited its reply finds its
        // request here.
        received.push({ method: request.method, url: request.url, headers: request.headers, body });
        response.writeHead(201).end(answer);
      });
    });
    server.listen(0, '127.0.0.1');
    // Port 0 leaves the choice to the system, so the port can be read only once the server
    // listens.
    await once(server, 'listening');
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` calls back only when every connection has ended, and fetch may keep one open for
    // reuse.
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
  });

  it('posts the record as JSON text to /api/<endpoint> and reads the answer as JSON', async () => {
    const reply = await httpApi(baseUrl).post('mydata', { email: 'a@example.com', age: 31 });
    expect(reply).toEqual({ status: 201, body: { ok: true } });
    // Taking the entries out leaves the list empty, so the next test's first entry is its own.
    const [request] = received.splice(0);
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/mydata',
      body: '{"email":"a@example.com","age":31}',
    });
    // As the app sends it: no JSON content type unless asked for.
    expect(request.headers['content-type']).not.toContain('application/json');
  });

  it('sends the headers it is given, and any text as it is', async () => {
    await httpApi(baseUrl).postRaw('login', 'email=a@b.c', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    const [request] = received.splice(0);
    expect(request.body).toBe('email=a@b.c');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('gives an answer that is not JSON back as its text', async () => {
    answer = 'Bad Gateway';
    expect(await httpApi(baseUrl).post('preview', {})).toEqual({ status: 201, body: 'Bad Gateway' });
  });
});

describe('uniqueEmail', () => {
  it('gives a new address on every call, with the label in front', () => {
    const emails = Array.from({ length: 50 }, () => uniqueEmail('Mixed'));
    // A set drops duplicates, so one repeated address would bring the size below 50.
    expect(new Set(emails).size).toBe(50);
    for (const email of emails) expect(email).toMatch(/^Mixed\.[0-9a-f]{8}\.\d+@example\.com$/);
    expect(uniqueEmail()).toMatch(/^user\./);
  });
});
