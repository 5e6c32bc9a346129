/**
 * How the local store and the record journal are brought together at start. The store is written
 * at once but reaches the disk lazily, so after a killed browser it may be far behind; the journal
 * is committed within milliseconds of each write. So the journal decides every key it knows: its
 * text is put back, its removal is carried out. A key only the store has (written before the
 * journal existed, or while it could not be written) is journaled as it is. A slot counter never
 * goes below a number handed out, except after the wipe, whose removal the journal holds.
 */
import { isSlotCounterKey, slotCountOf, slotCounterKey, slotOfKey } from './recordKeys';

/** A key's text, or null where the key is removed. */
export type KeyText = readonly [key: string, text: string | null];

interface ReconcilePlan {
  /** What to write to the local store (null: remove), removals first. */
  store: KeyText[];
  /** What to write to the journal (null: a removal). */
  journal: KeyText[];
  /** Journaled removals the store has seen through: their rows are no longer needed. */
  forget: string[];
}

/**
 * The plan for `journal` (every row: a text, or null for a removal) and `stored` (the journaled
 * kinds of key the local store holds now).
 */
export function planReconcile(
  journal: ReadonlyMap<string, string | null>,
  stored: ReadonlyMap<string, string>,
): ReconcilePlan {
  const wanted = new Map(stored);
  const plan: ReconcilePlan = { store: [], journal: [], forget: [] };
  const counters = new Set<string>();

  for (const [key, text] of journal) {
    if (isSlotCounterKey(key)) {
      counters.add(key);
    } else if (text !== null) {
      wanted.set(key, text);
    } else {
      wanted.delete(key);
      if (!stored.has(key)) plan.forget.push(key);
    }
  }
  for (const [key, text] of stored) {
    if (isSlotCounterKey(key)) counters.add(key);
    else if (!journal.has(key)) plan.journal.push([key, text]);
  }

  // The highest slot of each user that holds a record once the plan is carried out.
  const highest = new Map<string, number>();
  for (const key of wanted.keys()) {
    const slot = slotOfKey(key);
    if (!slot) continue;
    const counterKey = slotCounterKey(slot.userIdentifier);
    counters.add(counterKey);
    highest.set(counterKey, Math.max(highest.get(counterKey) ?? 0, slot.slot));
  }
  for (const key of counters) {
    const journaled = journal.get(key);
    const storedText = stored.get(key);
    const live = highest.get(key) ?? 0;
    let text: string | null;
    if (journaled === null) {
      // The wipe took the counter away: numbering goes on after what has been saved since.
      text = live > 0 ? String(live) : null;
    } else {
      text = String(Math.max(live, slotCountOf(journaled), slotCountOf(storedText)));
    }
    if (text === null) wanted.delete(key);
    else wanted.set(key, text);
    if (journaled === null && text === null) {
      if (storedText === undefined) plan.forget.push(key);
    } else if (journaled !== text) {
      plan.journal.push([key, text]);
    }
  }

  for (const key of stored.keys()) if (!wanted.has(key)) plan.store.push([key, null]);
  for (const [key, text] of wanted) if (stored.get(key) !== text) plan.store.push([key, text]);
  return plan;
}
