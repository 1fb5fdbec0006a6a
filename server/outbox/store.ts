// The demo site's outbox: the SMS and e-mails that a real site would hand to its gateways are kept here
// instead, for the outbox page to show. Each site keeps its own in its database.
import type { Database } from '../types.ts';

export type OutboxKind = 'sms' | 'mail';

export interface OutboxMessage {
  kind: OutboxKind;
  /** a phone number or an e-mail address */
  recipient: string;
  subject: string;
  body: string;
}

export interface StoredMessage extends OutboxMessage {
  id: number;
  created: number;
}

export function createOutboxTable(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS outbox_messages (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      created INTEGER NOT NULL
    );
  `);
}

/** Where the site's SMS and mails go: the outbox table (created here if the outbox module is absent). */
export function sendToOutbox(db: Database, message: OutboxMessage, now = Date.now()): void {
  createOutboxTable(db);
  db.prepare(
    'INSERT INTO outbox_messages (kind, recipient, subject, body, created) VALUES (?, ?, ?, ?, ?)',
  ).run(message.kind, message.recipient, message.subject, message.body, now);
}

/** Newest first; ties (the same millisecond) by the order of sending. */
export function outboxMessages(db: Database, limit = 100): StoredMessage[] {
  createOutboxTable(db);
  return db
    .prepare('SELECT * FROM outbox_messages ORDER BY created DESC, id DESC LIMIT ?')
    .all(limit) as StoredMessage[];
}
