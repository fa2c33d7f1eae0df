/*
 * Keeps sent messages in memory and prints each one, by default to standard output; latestFor
 * reads back what send stored.
 */
import type { SmsSender } from './SmsSender';

export interface OutboxMessage {
  mobile: string;
  text: string;
  sentAt: string;
}

/** The development sender: writes each message to the server log and keeps it for /dev/outbox. */
export class DevOutboxSender implements SmsSender {
  readonly messages: OutboxMessage[] = [];

  constructor(private readonly print: (line: string) => void = (line) => process.stdout.write(`${line}\n`)) {}

  async send(mobile: string, text: string) {
    this.messages.push({ mobile, text, sentAt: new Date().toISOString() });
    // Drops the oldest message once there are 501, so memory stays bounded.
    if (this.messages.length > 500) this.messages.shift();
    this.print(`[sms to ${mobile}] ${text}`);
  }

  latestFor(mobile: string): OutboxMessage | undefined {
    // Searches from the end, because the newest message is last.
    for (let i = this.messages.length - 1; i >= 0; i--)
      if (this.messages[i].mobile === mobile) return this.messages[i];
    return undefined;
  }
}
