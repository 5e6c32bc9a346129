import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Credentials } from './sampleUsers';

/** One adjustment of an accepted batch, as the service keeps it. */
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

export interface StoredBatch {
  id: number;
  /** ISO 8601, UTC. */
  receivedAt: string;
  clientId: string;
  companyId: string;
  userId: string;
  /** The request body exactly as received. */
  body: string;
  adjustments: AcceptedAdjustment[];
}

export interface NewBatch {
  receivedAt: string;
  user: Credentials;
  body: string;
  adjustments: readonly AcceptedAdjustment[];
}

export interface BatchStore {
  /** Stores the batch and all of its adjustments, or nothing; answers the batch's id. */
  save(batch: NewBatch): number;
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
    body TEXT NOT NULL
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

interface BatchRow {
  id: number;
  received_at: string;
  client_id: string;
  company_id: string;
  user_id: string;
  body: string;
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

export function openBatchStore(path: string): BatchStore {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);

  const insertBatch = db.prepare(
    'INSERT INTO batch (received_at, client_id, company_id, user_id, body) VALUES (?, ?, ?, ?, ?)',
  );
  const insertAdjustment = db.prepare(
    `INSERT INTO adjustment (batch_id, position, transact_id, group_id, inventory_item_id,
       adjustment_type, location_id_from, location_id_to, quantity, date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const save = db.transaction((batch: NewBatch): number => {
    const { user } = batch;
    const id = Number(
      insertBatch.run(batch.receivedAt, user.clientId, user.companyId, user.userId, batch.body)
        .lastInsertRowid,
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
    return id;
  });

  return {
    save,
    list() {
      const batches = db.prepare('SELECT * FROM batch ORDER BY id').all() as BatchRow[];
      const rows = db
        .prepare('SELECT * FROM adjustment ORDER BY batch_id, position')
        .all() as AdjustmentRow[];
      return batches.map((b) => ({
        id: b.id,
        receivedAt: b.received_at,
        clientId: b.client_id,
        companyId: b.company_id,
        userId: b.user_id,
        body: b.body,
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
