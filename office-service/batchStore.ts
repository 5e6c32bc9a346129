import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/** One adjustment of an accepted batch, as the service keeps it: every posted field but the credentials. */
export interface AcceptedAdjustment {
  transactId: string;
  groupId: string | null;
  inventoryItemId: string;
  adjustmentType: string;
  locationIdFrom: string;
  locationIdTo: string;
  quantity: string;
  date: string;
}

/** Whose batch it is: the user's three names, never the password. */
interface BatchOwner {
  clientId: string;
  companyId: string;
  userId: string;
}

export interface StoredBatch extends BatchOwner {
  id: number;
  /** ISO 8601, UTC. */
  receivedAt: string;
  /** The submission's `Idempotency-Key`, or null when it came without one. */
  idempotencyKey: string | null;
  adjustments: AcceptedAdjustment[];
}

/** What the service answered when it took the batch; a replay of its key gets the same. */
interface StoredReply {
  status: number;
  body: string;
}

interface NewBatch {
  receivedAt: string;
  owner: BatchOwner;
  idempotencyKey?: string;
  adjustments: readonly AcceptedAdjustment[];
  reply: StoredReply;
}

export type SaveOutcome =
  | { kind: 'stored'; id: number }
  /** The owner already submitted a batch under this key with the same adjustments. */
  | { kind: 'replay'; id: number; reply: StoredReply }
  /** The owner already used this key for other adjustments. */
  | { kind: 'keyReused'; id: number };

export interface BatchStore {
  /**
   * Stores the batch and all of its adjustments, or nothing. A batch whose owner already stored
   * one under the same key is not stored again.
   */
  save(batch: NewBatch): SaveOutcome;
  list(): StoredBatch[];
  clear(): void;
  close(): void;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS batch (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at TEXT NOT NULL,
    client_id TEXT NOT NULL,
    company_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    idempotency_key TEXT,
    adjustments_digest TEXT NOT NULL DEFAULT '',
    reply_status INTEGER NOT NULL DEFAULT 200,
    reply_body TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS adjustment (
    batch_id INTEGER NOT NULL REFERENCES batch (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    transact_id TEXT NOT NULL,
    group_id TEXT,
    inventory_item_id TEXT NOT NULL,
    adjustment_type TEXT NOT NULL,
    location_id_from TEXT NOT NULL,
    location_id_to TEXT NOT NULL,
    quantity TEXT NOT NULL,
    date TEXT NOT NULL,
    PRIMARY KEY (batch_id, position)
  );
`;

// Keys are per user: the same key from another user is another submission. Batches without a key
// (null) never collide.
const KEY_INDEX = `
  CREATE UNIQUE INDEX IF NOT EXISTS batch_idempotency_key
    ON batch (client_id, company_id, user_id, idempotency_key)
`;

const NEWER_COLUMNS: readonly [string, string][] = [
  ['idempotency_key', 'TEXT'],
  ['adjustments_digest', "TEXT NOT NULL DEFAULT ''"],
  ['reply_status', 'INTEGER NOT NULL DEFAULT 200'],
  ['reply_body', "TEXT NOT NULL DEFAULT ''"],
];

/**
 * Brings a file of an earlier version to the current shape. Earlier versions kept each raw request
 * body, passwords and all: that column goes, and the file is rewritten so that no page of it
 * keeps the old text.
 */
function upgrade(db: Database.Database): void {
  const columns = new Set(
    (db.prepare('PRAGMA table_info(batch)').all() as { name: string }[]).map((c) => c.name),
  );
  for (const [name, type] of NEWER_COLUMNS) {
    if (!columns.has(name)) db.exec(`ALTER TABLE batch ADD COLUMN ${name} ${type}`);
  }
  if (columns.has('body')) {
    db.exec('ALTER TABLE batch DROP COLUMN body');
    db.exec('VACUUM');
  }
}

interface BatchRow {
  id: number;
  received_at: string;
  client_id: string;
  company_id: string;
  user_id: string;
  idempotency_key: string | null;
}

interface KeyedRow {
  id: number;
  adjustments_digest: string;
  reply_status: number;
  reply_body: string;
}

interface AdjustmentRow {
  batch_id: number;
  transact_id: string;
  group_id: string | null;
  inventory_item_id: string;
  adjustment_type: string;
  location_id_from: string;
  location_id_to: string;
  quantity: string;
  date: string;
}

/** Tells two batches under one key apart without keeping a second copy of their adjustments. */
function digestOf(adjustments: readonly AcceptedAdjustment[]): string {
  return createHash('sha256').update(JSON.stringify(adjustments)).digest('hex');
}

export function openBatchStore(path: string): BatchStore {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  // Removed rows are overwritten on disk, not merely marked free.
  db.pragma('secure_delete = ON');
  db.exec(SCHEMA);
  upgrade(db);
  db.exec(KEY_INDEX);

  const findKeyed = db.prepare(
    `SELECT id, adjustments_digest, reply_status, reply_body FROM batch
     WHERE client_id = ? AND company_id = ? AND user_id = ? AND idempotency_key = ?`,
  );
  const insertBatch = db.prepare(
    `INSERT INTO batch (received_at, client_id, company_id, user_id, idempotency_key,
       adjustments_digest, reply_status, reply_body)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAdjustment = db.prepare(
    `INSERT INTO adjustment (batch_id, position, transact_id, group_id, inventory_item_id,
       adjustment_type, location_id_from, location_id_to, quantity, date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const save = db.transaction((batch: NewBatch): SaveOutcome => {
    const { owner, idempotencyKey = null } = batch;
    const digest = digestOf(batch.adjustments);
    if (idempotencyKey !== null) {
      const earlier = findKeyed.get(
        owner.clientId,
        owner.companyId,
        owner.userId,
        idempotencyKey,
      ) as KeyedRow | undefined;
      if (earlier && earlier.adjustments_digest !== digest) {
        return { kind: 'keyReused', id: earlier.id };
      }
      if (earlier) {
        return {
          kind: 'replay',
          id: earlier.id,
          reply: { status: earlier.reply_status, body: earlier.reply_body },
        };
      }
    }
    const id = Number(
      insertBatch.run(
        batch.receivedAt,
        owner.clientId,
        owner.companyId,
        owner.userId,
        idempotencyKey,
        digest,
        batch.reply.status,
        batch.reply.body,
      ).lastInsertRowid,
    );
    batch.adjustments.forEach((a, position) => {
      insertAdjustment.run(
        id,
        position + 1,
        a.transactId,
        a.groupId,
        a.inventoryItemId,
        a.adjustmentType,
        a.locationIdFrom,
        a.locationIdTo,
        a.quantity,
        a.date,
      );
    });
    return { kind: 'stored', id };
  });

  return {
    // Immediate: another process sharing the file cannot slip the same key in between the look-up
    // and the insert.
    save: (batch) => save.immediate(batch),
    list() {
      const batches = db
        .prepare(
          'SELECT id, received_at, client_id, company_id, user_id, idempotency_key FROM batch ORDER BY id',
        )
        .all() as BatchRow[];
      const rows = db
        .prepare('SELECT * FROM adjustment ORDER BY batch_id, position')
        .all() as AdjustmentRow[];
      return batches.map((b) => ({
        id: b.id,
        receivedAt: b.received_at,
        clientId: b.client_id,
        companyId: b.company_id,
        userId: b.user_id,
        idempotencyKey: b.idempotency_key,
        adjustments: rows
          .filter((r) => r.batch_id === b.id)
          .map((r) => ({
            transactId: r.transact_id,
            groupId: r.group_id,
            inventoryItemId: r.inventory_item_id,
            adjustmentType: r.adjustment_type,
            locationIdFrom: r.location_id_from,
            locationIdTo: r.location_id_to,
            quantity: r.quantity,
            date: r.date,
          })),
      }));
    },
    clear() {
      db.exec('DELETE FROM adjustment; DELETE FROM batch;');
    },
    close: () => db.close(),
  };
}
