/*
 * Mounts the contact screen with sample settings and checks which rows appear. Both tests wait for
 * updateComplete, because Lit renders asynchronously and the queries would find nothing before it.
 */
import { afterEach, expect, it } from 'vitest';
import { ContactPage } from './contact';

afterEach(() => document.body.replaceChildren());

it('shows the website and the contact mail as plain text rows', async () => {
  const page = new ContactPage({
    settings: { websiteUrl: 'https://pellora.example', contactMail: 'hello@pellora.example' },
  });
  document.body.append(page);
  await page.updateComplete;
  expect(page.querySelector('ion-list-header')?.textContent).toBe('Contact with us');
  const rows = [...page.querySelectorAll('ion-item')];
  // Each row is reduced to its icon name and trimmed text, so the order of the rows is checked
  // too.
  expect(
    rows.map((row) => [row.querySelector('ion-icon')?.getAttribute('name'), row.textContent?.trim()]),
  ).toEqual([
    ['globe', 'https://pellora.example'],
    ['at', 'hello@pellora.example'],
  ]);
  // Not links: no address to follow and no button behaviour.
  expect(page.querySelector('a, [href], ion-item[button]')).toBeNull();
});

it('a row whose address is not set is left out', async () => {
  // An empty string is falsy, so the mail row's branch yields nothing and only the globe icon
  // remains.
  const page = new ContactPage({ settings: { websiteUrl: 'https://pellora.example', contactMail: '' } });
  document.body.append(page);
  await page.updateComplete;
  expect([...page.querySelectorAll('ion-item ion-icon')].map((icon) => icon.getAttribute('name'))).toEqual([
    'globe',
  ]);
});
