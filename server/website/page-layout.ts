import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The account pages' one stylesheet, fetched once and cached for all of them. */
export const STYLESHEET_PATH = '/account/pages.css';

const stylesheet = readFileSync(new URL('./account-pages.css', import.meta.url), 'utf8');

/** Texts that go into a page: everything a browser could read as markup is escaped. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] as string,
  );
}

/** A way from a page back into the app, which the same site serves. */
export interface AppLink {
  /** The app's address to open, e.g. "/" or "/login". */
  path: string;
  text: string;
}

const appLinkMarkup = (link?: AppLink): string =>
  link ? `\n<p><a class="app-link" href="${escapeHtml(link.path)}">${escapeHtml(link.text)}</a></p>` : '';

/** One account page: a heading, its body (markup made by the caller) and, where it has one, the way back into the app. */
export const accountPage = (heading: string, body: string, appLink?: AppLink): string => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pellora - ${escapeHtml(heading)}</title>
<link rel="stylesheet" href="${STYLESHEET_PATH}">
</head>
<body>
<main>
<p class="brand">Pellora</p>
<h1>${escapeHtml(heading)}</h1>
${body}${appLinkMarkup(appLink)}
</main>
</body>
</html>
`;

/**
 * Sends a page; pages about an account are never kept by a cache. A page
 * whose form is checked for its origin must let the browser name it:
 * under the site-wide "no-referrer" a form's post says its origin is "null".
 */
export const sendPage = (
  reply: FastifyReply,
  html: string,
  status = 200,
  referrer: 'no-referrer' | 'same-origin' = 'no-referrer',
) =>
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', referrer)
    .send(html);

/** Form posts arrive URL-encoded; each value becomes a member of the body. */
export function acceptFormBodies(site: FastifyInstance, bodyLimit: number): void {
  site.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
}

export async function stylesheetRoute(site: FastifyInstance): Promise<void> {
  site.get(STYLESHEET_PATH, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(stylesheet),
  );
}
