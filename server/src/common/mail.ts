import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { createTransport } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { MailSettings } from '../config.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/**
 * SMTP when a server is configured; otherwise each message becomes a JSON file in the outbox folder.
 * A failure is logged (never the message's text, which may hold a code) and thrown on.
 */
export function createMailer(settings: MailSettings, log: FastifyBaseLogger): Mailer {
  const deliver = settings.smtpUrl ? smtp(settings.smtpUrl, settings.from) : outbox(settings.outboxDir, settings.from);
  return {
    async send(message) {
      try {
        await deliver(message);
      } catch (error) {
        log.error({ err: error }, 'an e-mail could not be sent');
        throw error;
      }
    },
  };
}

function smtp(url: string, from: string): (message: MailMessage) => Promise<void> {
  const transport = createTransport(url);
  return async (message) => {
    await transport.sendMail({ from, ...message });
  };
}

function outbox(dir: string, from: string): (message: MailMessage) => Promise<void> {
  return async (message) => {
    await fs.mkdir(dir, { recursive: true, mode: 0o700 });
    // Names sort by time of sending.
    const name = `${Date.now()}-${randomBytes(4).toString('hex')}.json`;
    const file = { from, ...message, sent_at: new Date().toISOString() };
    await fs.writeFile(path.join(dir, name), `${JSON.stringify(file, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
  };
}
