/*
 * Checks that inline scripts are turned into content-policy digests, first on a page held in a
 * string and then through the header of a running server whose built pages lie in a temporary
 * folder.
 */
import Fastify from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { registerSecurity } from '../plugins/security';
import { inlineScriptSources } from './inline-scripts';

// The digest the content-policy standard gives for this script.
const HELLO = "alert('Hello, world.');";
const HELLO_SOURCE = "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='";

const appDir = mkdtempSync(join(tmpdir(), 'pellora-inline-'));
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

describe('the inline scripts a page may run', () => {
  it('names each inline script by its digest and passes over scripts loaded from a file', () => {
    // The first script has a src attribute, so only the second may yield a digest; a match on both
    // would give two entries.
    const page = `<head><script type="module" crossorigin src="/build/entry.js"></script><script>${HELLO}</script></head><body></body>`;
    expect(inlineScriptSources(page)).toEqual([HELLO_SOURCE]);
  });

  it('the content policy allows the built pages’ inline scripts and no other', async () => {
    // Both pages carry the same script, so the header must list its digest once, not twice.
    writeFileSync(join(appDir, 'index.html'), `<script>${HELLO}</script>`);
    writeFileSync(join(appDir, 'app.html'), `<script>${HELLO}</script>`);
    const app = Fastify();
    await registerSecurity(app, {
      publicUrl: 'http://127.0.0.1:8100',
      corsOrigins: [],
      google: { clientIds: [] },
      facebook: { appId: '', appSecret: '' },
      appDir,
    });
    app.get('/', async () => 'ok');
    const reply = await app.inject({ method: 'GET', url: '/' });
    await app.close();
    const scripts = String(reply.headers['content-security-policy'])
      .split(';')
      .find((directive) => directive.startsWith('script-src'));
    // An exact match on the whole directive: an extra source, such as 'unsafe-inline', would fail
    // it.
    expect(scripts).toBe(`script-src 'self' ${HELLO_SOURCE}`);
  });
});
