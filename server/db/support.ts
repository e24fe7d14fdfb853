/*
 * Stores support messages, the records of their attached files and device registrations, with all
 * SQL prepared once in the constructor and run by short methods. A message and its attachment rows
 * are written in one transaction, and the attachments point back to the message by its id. Reads
 * go by newest message, by exact text or by user, and rows come back either as stored or renamed
 * to camelCase. Only names, sizes and content types of files pass through here, never their
 * contents. Times come from the caller, so nothing here reads a clock.
 */
import type { Db } from './database';

// Devices registered for push messages, and the messages to technical support.

export interface SupportAttachment {
  originalName: string;
  storedName: string;
  size: number;
  contentType: string;
}

export interface SupportMessageRow {
  id: number;
  user_id: number;
  email: string;
  message: string;
  created_at: number;
}

/**
 * A support message joined with its sender's phone; the text is left out because the caller
 * searched by it.
 */
export interface DeletionRequestRow {
  id: number;
  user_id: number;
  /**
   * Null also when the message's user has no row in `users`.
   */
  phone: string | null;
  email: string;
  created_at: number;
}

export class SupportRepo {
  private readonly insertMessage;
  private readonly withTextStmt;
  private readonly insertAttachment;
  private readonly latestStmt;
  private readonly attachmentsStmt;
  private readonly allStoredStmt;
  private readonly bytesOfUserStmt;
  private readonly upsertDevice;
  private readonly firstOfUserWithTextStmt;
  private readonly setEmailStmt;

  constructor(private readonly db: Db) {
    this.insertMessage = db.prepare<[number, string, string, number]>(
      'INSERT INTO support_messages (user_id, email, message, created_at) VALUES (?, ?, ?, ?)',
    );
    this.insertAttachment = db.prepare<[number, string, string, number, string]>(
      `INSERT INTO support_attachments (message_id, original_name, stored_name, size, content_type)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // The LEFT JOIN keeps a message whose user row is missing; an inner join would drop it.
    this.withTextStmt = db.prepare<[string], DeletionRequestRow>(
      `SELECT m.id, m.user_id, u.phone, m.email, m.created_at FROM support_messages m
       LEFT JOIN users u ON u.id = m.user_id WHERE m.message = ? ORDER BY m.id`,
    );
    this.firstOfUserWithTextStmt = db.prepare<[number, string], SupportMessageRow>(
      'SELECT * FROM support_messages WHERE user_id = ? AND message = ? ORDER BY id LIMIT 1',
    );
    this.setEmailStmt = db.prepare<[string, number]>(
      'UPDATE support_messages SET email = ? WHERE id = ?',
    );
    // Ordering by id rather than `created_at` leaves no tie between messages stored in the same
    // millisecond.
    this.latestStmt = db.prepare<[], SupportMessageRow>(
      'SELECT * FROM support_messages ORDER BY id DESC LIMIT 1',
    );
    this.attachmentsStmt = db.prepare<
      [number],
      { original_name: string; stored_name: string; size: number; content_type: string }
    >(
      'SELECT original_name, stored_name, size, content_type FROM support_attachments WHERE message_id = ? ORDER BY id',
    );
    this.allStoredStmt = db.prepare<[], { stored_name: string }>(
      'SELECT stored_name FROM support_attachments',
    );
    // Attachment rows are inserted without a user, so the owner is found through the message. SUM
    // over no rows is NULL, which COALESCE turns into 0; files of 300 and 500 bytes in two
    // messages give 800.
    this.bytesOfUserStmt = db.prepare<[number], { bytes: number }>(
      `SELECT COALESCE(SUM(a.size), 0) AS bytes FROM support_attachments a
       JOIN support_messages m ON m.id = a.message_id WHERE m.user_id = ?`,
    );
    // The conflict key is the pair of user and device, so registering again overwrites platform,
    // zone, token and time in place. The clause needs a unique constraint on exactly these two
    // columns.
    this.upsertDevice = db.prepare<[number, string, string, number, string, number]>(
      `INSERT INTO devices (user_id, device_id, platform, timezone, firebase_token, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, device_id) DO UPDATE SET platform = excluded.platform, timezone = excluded.timezone,
         firebase_token = excluded.firebase_token, updated_at = excluded.updated_at`,
    );
  }

  addMessage(
    userId: number,
    email: string,
    message: string,
    attachments: SupportAttachment[],
    now: number,
  ): number {
    // `transaction` returns a function, hence the call at the end. If an attachment insert throws,
    // the message is rolled back too.
    return this.db.transaction(() => {
      const id = Number(this.insertMessage.run(userId, email, message, now).lastInsertRowid);
      // Inserted in array order, which `latest` relies on when it sorts by id.
      for (const a of attachments)
        this.insertAttachment.run(id, a.originalName, a.storedName, a.size, a.contentType);
      return id;
    })();
  }

  latest(): (SupportMessageRow & { attachments: SupportAttachment[] }) | undefined {
    const row = this.latestStmt.get();
    if (!row) return undefined;
    const attachments = this.attachmentsStmt.all(row.id).map((a) => ({
      originalName: a.original_name,
      storedName: a.stored_name,
      size: a.size,
      contentType: a.content_type,
    }));
    return { ...row, attachments };
  }

  /** The messages whose whole text is `text`, oldest first, with the sender's phone. */
  messagesWithText(text: string): DeletionRequestRow[] {
    return this.withTextStmt.all(text);
  }

  /** The first message of a user whose whole text is `text`. */
  firstOfUserWithText(userId: number, text: string): SupportMessageRow | undefined {
    return this.firstOfUserWithTextStmt.get(userId, text);
  }

  /** A message's reply address. */
  setEmail(messageId: number, email: string): void {
    // Values bind in the order of the SQL, email first. An unknown id updates no row and raises no
    // error.
    this.setEmailStmt.run(email, messageId);
  }

  storedNames(): string[] {
    return this.allStoredStmt.all().map((row) => row.stored_name);
  }

  /** Space the stored pictures of one user take. */
  storedBytesOf(userId: number): number {
    // The aggregate yields one row even for a user without files, so the fallback mainly satisfies
    // the type.
    return this.bytesOfUserStmt.get(userId)?.bytes ?? 0;
  }

  registerDevice(
    userId: number,
    device: { deviceId: string; platform: string; timezone: number; firebaseToken: string },
    now: number,
  ): void {
    this.upsertDevice.run(
      userId,
      device.deviceId,
      device.platform,
      device.timezone,
      device.firebaseToken,
      now,
    );
  }
}
