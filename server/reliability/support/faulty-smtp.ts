import { createServer, type Server, type Socket } from 'node:net';
import { once } from 'node:events';
import { freePort } from '../../../test-support/ports';
import { startSmtpReceiver, type ReceivedMail, type SmtpReceiver } from '../../test-support/mail';

/**
 * A mail server on one fixed port that a test takes down, makes hang
 * (connections accepted, never greeted), makes refuse every recipient for
 * a while (451), and brings back: the server process under test keeps the
 * same SMTP_URL throughout.
 */
export interface FaultySmtp {
  url: string;
  /** Every mail received by any of the receivers so far. */
  mails: ReceivedMail[];
  up(): Promise<void>;
  down(): Promise<void>;
  hang(): Promise<void>;
  /** While on, the receiver answers every recipient with a temporary refusal. */
  refuse(on: boolean): void;
  /** The most connections the hanging listener held at once. */
  mostHeld(): number;
  close(): Promise<void>;
}

export async function startFaultySmtp(): Promise<FaultySmtp> {
  const port = await freePort();
  const mails: ReceivedMail[] = [];
  let refusing = false;
  let receiver: SmtpReceiver | undefined;
  let hanging: { server: Server; sockets: Set<Socket> } | undefined;
  let mostHeld = 0;

  async function down(): Promise<void> {
    await receiver?.close();
    receiver = undefined;
    if (hanging) {
      for (const socket of hanging.sockets) socket.destroy();
      hanging.server.close();
      await once(hanging.server, 'close');
      hanging = undefined;
    }
  }

  const faulty: FaultySmtp = {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    async up() {
      await down();
      receiver = await startSmtpReceiver({ port, mails, refusing: () => refusing });
    },
    down,
    async hang() {
      await down();
      const sockets = new Set<Socket>();
      const server = createServer((socket) => {
        sockets.add(socket);
        mostHeld = Math.max(mostHeld, sockets.size);
        socket.on('error', () => undefined);
        socket.on('close', () => sockets.delete(socket));
      });
      server.listen(port, '127.0.0.1');
      await once(server, 'listening');
      hanging = { server, sockets };
    },
    refuse(on) {
      refusing = on;
    },
    mostHeld: () => mostHeld,
    close: down,
  };
  return faulty;
}
