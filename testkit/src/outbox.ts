import { existsSync, readFileSync } from 'node:fs';

export interface OutboxMessage {
  to: string;
  text: string;
  at: string;
}

/** The SMS outbox file of a test server, read as a phone would read its messages. */
export class Outbox {
  constructor(readonly file: string) {}

  messages(): OutboxMessage[] {
    if (!existsSync(this.file)) return [];
    // a line the server is still writing has no newline yet: it is read next time
    return readFileSync(this.file, 'utf8')
      .split('\n')
      .slice(0, -1)
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as OutboxMessage);
  }

  count(): number {
    return this.messages().length;
  }

  /** Waits for a message to `phone` beyond the first `after` messages and returns its 4-digit code. */
  async nextCode(phone: string, after: number, timeoutMs = 15_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const message = this.messages()
        .slice(after)
        .find((m) => m.to === phone);
      const code = message ? /\d{4}/.exec(message.text)?.[0] : undefined;
      if (code) return code;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`no code for ${phone} in ${this.file}`);
  }
}
