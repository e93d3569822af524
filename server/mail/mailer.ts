import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { access, mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { MailSettings } from '../settings';
import { writeFault } from '../startup-error';

export interface Mail {
  /** One mailbox, never a text to parse: a text could name others (a list, a display name). */
  to: { address: string };
  subject: string;
  text: string;
  /** The account the mail is for: an outbox file carries it in its name, so that it can go with the account. */
  account?: number;
}

/** Hands a mail on; the promise settles once it went out (or failed). The caller logs the outcome. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
  /** Removes what the mailer keeps of the account's mails (the outbox files). */
  forget(account: number): Promise<void>;
  /** Waits for every mail still being sent, then lets go of the connections. */
  drain(): Promise<void>;
}

/** At most this many connections to the SMTP server, however many mails are due. */
export const SMTP_CONNECTIONS = 2;
/** How long connecting, and then the server's greeting, may take before the attempt fails. */
export const SMTP_CONNECT_TIMEOUT_MS = 5_000;
/** A connection that goes silent mid-mail fails the attempt after this long. */
const SMTP_SOCKET_TIMEOUT_MS = 10_000;

const accountTag = (account: number): string => `-account-${account}-`;

/** A name that sorts by time, never repeats and names the account. */
const outboxFileName = (account: number | undefined): string =>
  `${new Date().toISOString().replace(/[:.]/g, '-')}${account === undefined ? '-' : accountTag(account)}${randomBytes(4).toString('hex')}.eml`;

/**
 * Without an SMTP server, mails are written to the outbox folder: it must
 * be writable from the start, or the server would queue mails it can never
 * send.
 */
export async function checkOutboxFolder(settings: MailSettings): Promise<void> {
  if (settings.smtpUrl) return;
  try {
    await mkdir(settings.outboxDir, { recursive: true, mode: 0o700 });
    await access(settings.outboxDir, constants.W_OK);
    // Root passes any access check: only a file actually made proves the folder takes one.
    const probe = join(settings.outboxDir, `.probe-${randomBytes(4).toString('hex')}`);
    await writeFile(probe, '', { mode: 0o600 });
    await rm(probe);
  } catch (error) {
    throw writeFault(error, 'The outbox folder', settings.outboxDir, 'PELLORA_OUTBOX_DIR');
  }
}

/**
 * Mail through the SMTP server of the settings, over a small pool of
 * connections with short timeouts, so that a server that is down or hangs
 * fails an attempt quickly and holds no more than two sockets. Without a
 * server (the embedded run) each mail is written as an .eml file to the
 * outbox folder. The log names the file, never the mail's contents: they
 * hold single-use links.
 */
export function createMailer(settings: MailSettings, log: FastifyBaseLogger): Mailer {
  const transport = settings.smtpUrl
    ? nodemailer.createTransport({
        url: settings.smtpUrl,
        pool: true,
        maxConnections: SMTP_CONNECTIONS,
        connectionTimeout: SMTP_CONNECT_TIMEOUT_MS,
        greetingTimeout: SMTP_CONNECT_TIMEOUT_MS,
        socketTimeout: SMTP_SOCKET_TIMEOUT_MS,
      })
    : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  const pending = new Set<Promise<void>>();

  async function deliver({ account, ...mail }: Mail): Promise<void> {
    const info = await transport.sendMail({ from: settings.from, ...mail });
    if (settings.smtpUrl) return;
    await mkdir(settings.outboxDir, { recursive: true, mode: 0o700 });
    const file = join(settings.outboxDir, outboxFileName(account));
    // Written aside and renamed, so that whoever picks mails up never reads half of one.
    await writeFile(`${file}.part`, (info as unknown as { message: Buffer }).message, { mode: 0o600 });
    await rename(`${file}.part`, file);
    log.info({ file }, 'mail written to the outbox');
  }

  return {
    send(mail) {
      const sending = deliver(mail).finally(() => pending.delete(sending));
      pending.add(sending);
      return sending;
    },
    async forget(account) {
      if (settings.smtpUrl) return;
      let names: string[];
      try {
        names = await readdir(settings.outboxDir);
      } catch {
        return; // no outbox folder: nothing was written
      }
      const tag = accountTag(account);
      await Promise.all(
        names
          .filter((name) => name.endsWith('.eml') && name.includes(tag))
          .map((name) => rm(join(settings.outboxDir, name), { force: true })),
      );
    },
    async drain() {
      await Promise.allSettled([...pending]);
      transport.close();
    },
  };
}
