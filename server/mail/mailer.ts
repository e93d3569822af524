import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { MailSettings } from '../settings';

export interface Mail {
  /** One mailbox, never a text to parse: a text could name others (a list, a display name). */
  to: { address: string };
  subject: string;
  text: string;
}

/** Sends a mail; the outcome is logged by the caller without the mail's contents. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
  /** Waits for every mail still being sent, then lets go of the connection. */
  drain(): Promise<void>;
}

/** A name that sorts by time and never repeats. */
const outboxFileName = (): string =>
  `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;

/**
 * Mail through the SMTP server of the settings, or, without one (the embedded
 * run), each mail written as an .eml file to the outbox folder. The log names
 * the file, never the mail's contents: they hold single-use links.
 */
export function createMailer(settings: MailSettings, log: FastifyBaseLogger): Mailer {
  const transport = settings.smtpUrl
    ? nodemailer.createTransport(settings.smtpUrl)
    : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  const pending = new Set<Promise<void>>();

  async function deliver(mail: Mail): Promise<void> {
    const info = await transport.sendMail({ from: settings.from, ...mail });
    if (settings.smtpUrl) return;
    await mkdir(settings.outboxDir, { recursive: true, mode: 0o700 });
    const file = join(settings.outboxDir, outboxFileName());
    await writeFile(file, (info as unknown as { message: Buffer }).message, { mode: 0o600 });
    log.info({ file }, 'mail written to the outbox');
  }

  return {
    send(mail) {
      const sending = deliver(mail).finally(() => pending.delete(sending));
      pending.add(sending);
      return sending;
    },
    async drain() {
      await Promise.allSettled([...pending]);
      transport.close();
    },
  };
}
