// Keeping the search index in step with the cache tables. Every write to a searched table carries
// the statements below in its own transaction. An entry is rewritten only when its row's indexed
// texts or its `newer` value changed: a refill first reads the entries of the rows it replaces
// and compares their hashes with the rows it brings (the provider lets no other operation in
// between), so a refill that brings most rows again leaves their entries alone.
import { indexedText } from '../utils/persian-fold';
import { type SearchKind, createIndex, entriesName, indexName, searchKinds, searchedTables } from './search-index';
import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from './sql-port';

type Row = { readonly [column: string]: SqlValue };

const text = (value: SqlValue | undefined): string => (value === null || value === undefined ? '' : String(value));

/**
 * A 53-bit hash of the texts an entry is made from: the row's indexed columns and its `newer`
 * value. Two multiplicative lanes over the UTF-16 code units, each text's length mixed in after it,
 * so that a word moved from one column to the next changes the hash. Written out in locals: a
 * refill hashes every row it brings, a few hundred characters each.
 */
export function entryHash(kind: SearchKind, row: Row): number {
  const { columns, newer } = searchedTables[kind];
  let a = 0x9e3779b9;
  let b = 0x85ebca6b;
  for (let c = 0; c <= columns.length; c++) {
    const value = text(row[columns[c] ?? newer]);
    // Two code units at a time; an odd last one pairs with 0xffff.
    for (let i = 0; i < value.length; i += 2) {
      const units = (value.charCodeAt(i) << 16) | (i + 1 < value.length ? value.charCodeAt(i + 1) : 0xffff);
      a = Math.imul(a ^ units, 0x9e3779b1);
      b = Math.imul(b ^ units, 0x5bd1e995);
    }
    a = Math.imul(a ^ (0x10000 + value.length), 0x9e3779b1);
    b = Math.imul(b ^ (0x10000 + value.length), 0x5bd1e995);
  }
  a = Math.imul(a ^ (a >>> 16), 0x85ebca6b) ^ Math.imul(b ^ (b >>> 13), 0xc2b2ae35);
  b = Math.imul(b ^ (b >>> 16), 0x85ebca6b) ^ Math.imul(a ^ (a >>> 13), 0xc2b2ae35);
  return 0x100000000 * (b & 0x1fffff) + (a >>> 0);
}

const indexedValues = (kind: SearchKind, row: Row): string[] => searchedTables[kind].columns.map((column) => indexedText(text(row[column])));

/** The rows a write replaces: those its delete selects, and, for an insert that replaces by key, the keys it brings. */
export interface Replaced {
  /** A condition on the table's columns, unqualified. */
  readonly where: string;
  readonly params?: readonly SqlValue[];
  /** `where` names no column but `id`: it is asked of the entries' keys alone, without the table. */
  readonly onIdAlone?: boolean;
  /** The inserts replace (or the write deletes first) any row with one of the brought keys. */
  readonly byKey?: boolean;
}

/** A refill's index upkeep: a read before it, then statements that go in its transaction. */
export interface IndexRefill {
  readonly read: SqlStatement;
  /** Given the entries the read found. */
  statements(entries: readonly SqlRow[]): SqlStatement[];
}

/** The index statements that go with a write to one searched table; none where there is no index. */
export interface IndexUpkeep {
  /** Before a delete of the rows `where` selects. */
  forget(where: string, params?: readonly SqlValue[]): SqlStatement[];
  /** Before the delete, or the replacing insert, of the row whose key `id` is. */
  forgetRow(id: string): SqlStatement[];
  /** With the insert of the row. */
  add(row: Row): SqlStatement[];
  /**
   * With an update of the `changed` columns of the row with key `id`, to the values `row` holds;
   * only while the row's other indexed columns and its `newer` value hold what `row` does (else
   * the index keeps the row as it was, in step with those columns).
   */
  replace(id: string, row: Row, changed: readonly string[]): SqlStatement[];
  /** A refill that deletes what `replaced` says and inserts `rows`. */
  refill(replaced: Replaced, rows: readonly Row[]): IndexRefill | null;
}

const noUpkeep: IndexUpkeep = { forget: () => [], forgetRow: () => [], add: () => [], replace: () => [], refill: () => null };

interface Entry {
  readonly docid: number;
  readonly hash: number;
}

export function indexUpkeep(kind: SearchKind, indexed: boolean): IndexUpkeep {
  if (!indexed) return noUpkeep;
  const table = searchedTables[kind];
  const index = indexName(kind);
  const entries = entriesName(kind);
  const columns = table.columns.join(', ');
  const slots = table.columns.map(() => '?').join(', ');
  const insertEntry = `INSERT INTO ${entries} (key, hash, newer) VALUES (?, ?, ?)`;
  // Right after its entry: the entry's docid is the last inserted rowid.
  const insertText = `INSERT INTO ${index} (rowid, ${columns}) VALUES (last_insert_rowid(), ${slots})`;
  const add = (row: Row, hash = entryHash(kind, row)): SqlStatement[] => [
    { sql: insertEntry, params: [text(row.id), hash, row[table.newer] ?? null] },
    { sql: insertText, params: indexedValues(kind, row) },
  ];
  const dropEntry = (docid: number): SqlStatement[] => [
    { sql: `DELETE FROM ${index} WHERE rowid = ?`, params: [docid] },
    { sql: `DELETE FROM ${entries} WHERE docid = ?`, params: [docid] },
  ];
  const rewriteEntry = (docid: number, row: Row, hash: number): SqlStatement[] => [
    { sql: `DELETE FROM ${index} WHERE rowid = ?`, params: [docid] },
    { sql: `INSERT INTO ${index} (rowid, ${columns}) VALUES (?, ${slots})`, params: [docid, ...indexedValues(kind, row)] },
    { sql: `UPDATE ${entries} SET hash = ?, newer = ? WHERE docid = ?`, params: [hash, row[table.newer] ?? null, docid] },
  ];
  const keysOf = (where: string) => `SELECT id FROM ${table.source} WHERE ${where}`;
  return {
    forget: (where, params = []) => [
      { sql: `DELETE FROM ${index} WHERE rowid IN (SELECT docid FROM ${entries} WHERE key IN (${keysOf(where)}))`, params },
      { sql: `DELETE FROM ${entries} WHERE key IN (${keysOf(where)})`, params },
    ],
    forgetRow: (id) => [
      { sql: `DELETE FROM ${index} WHERE rowid IN (SELECT docid FROM ${entries} WHERE key = ?)`, params: [id] },
      { sql: `DELETE FROM ${entries} WHERE key = ?`, params: [id] },
    ],
    add,
    replace: (id, row, changed) => {
      const kept = [...table.columns, table.newer].filter((column) => !changed.includes(column));
      const guard = `EXISTS (SELECT 1 FROM ${table.source} WHERE ${['id = ?', ...kept.map((column) => `${column} = ?`)].join(' AND ')})`;
      const guarded = [id, id, ...kept.map((column) => row[column] ?? null)];
      return [
        { sql: `DELETE FROM ${index} WHERE rowid IN (SELECT docid FROM ${entries} WHERE key = ? AND ${guard})`, params: guarded },
        { sql: `INSERT INTO ${index} (rowid, ${columns}) SELECT docid, ${slots} FROM ${entries} WHERE key = ? AND ${guard}`, params: [...indexedValues(kind, row), ...guarded] },
        { sql: `UPDATE ${entries} SET hash = ? WHERE key = ? AND ${guard}`, params: [entryHash(kind, row), ...guarded] },
      ];
    },
    refill: ({ where, params = [], onIdAlone = false, byKey = false }, rows) => {
      const replaced = onIdAlone ? `(${where})` : `id IN (${keysOf(where)})`;
      const brought = byKey ? ' OR id IN (SELECT value FROM json_each(?))' : '';
      return {
        // One text for all of them: a thousand rows read as records cost more than the rest of the upkeep.
        read: {
          sql:
            `SELECT json_group_array(json_array(docid, hash, id)) AS entries, (SELECT count(*) FROM ${entries}) AS total ` +
            `FROM (SELECT docid, hash, key AS id FROM ${entries}) WHERE ${replaced}${brought}`,
          params: byKey ? [...params, JSON.stringify(rows.map((row) => text(row.id)))] : params,
        },
        statements: (found) => {
          // What the replaced rows had, by key; a key may have several (shorts repeat ids).
          const before = new Map<string, Entry[]>();
          const read = JSON.parse(text(found[0]?.entries ?? '[]')) as [number, number, string][];
          for (const [docid, hash, key] of read) {
            const had = before.get(key);
            if (had) had.push({ docid, hash });
            else before.set(key, [{ docid, hash }]);
          }
          // Rows brought again unchanged keep their entries; the others are written once that is known.
          const hashed = rows.map((row) => ({ row, hash: entryHash(kind, row) }));
          const written = hashed.filter(({ row, hash }) => {
            const had = before.get(text(row.id));
            const same = had?.findIndex((entry) => entry.hash === hash) ?? -1;
            if (same >= 0) had?.splice(same, 1);
            return same < 0;
          });
          // Nothing of the index stays: emptied at once, which costs far less than entry by entry.
          if (written.length === rows.length && read.length > 0 && read.length === Number(found[0]?.total)) {
            return [
              { sql: `INSERT INTO ${index} (${index}) VALUES ('delete-all')` },
              { sql: `DELETE FROM ${entries}` },
              ...written.flatMap(({ row, hash }) => add(row, hash)),
            ];
          }
          const writes = written.flatMap(({ row, hash }) => {
            const reused = before.get(text(row.id))?.pop();
            return reused ? rewriteEntry(reused.docid, row, hash) : add(row, hash);
          });
          const removed = [...before.values()].flat().flatMap((entry) => dropEntry(entry.docid));
          return [...removed, ...writes];
        },
      };
    },
  };
}

/**
 * Makes the index ready on a freshly opened connection, given the answer of `presentIndexQuery`:
 * drops tables of other versions, creates the missing ones and fills them from the cache (an
 * install that had no index, or an older one), all in one transaction. The kinds whose index is
 * then in step: all of them, or, when that failed (no FTS5 here, a full disk), the ones already
 * there, which keep their upkeep; the next open tries the others again.
 */
export async function prepareSearchIndex(db: SqlConnection, presentRows: readonly SqlRow[]): Promise<ReadonlySet<SearchKind>> {
  const present = new Set(presentRows.map((row) => String(row.name)));
  const wanted = new Set(searchKinds.flatMap((kind) => [indexName(kind), entriesName(kind)]));
  const stale = [...present].filter((name) => !wanted.has(name));
  const ready = searchKinds.filter((kind) => present.has(indexName(kind)) && present.has(entriesName(kind)));
  const missing = searchKinds.filter((kind) => !ready.includes(kind));
  const all: ReadonlySet<SearchKind> = new Set(searchKinds);
  if (stale.length === 0 && missing.length === 0) return all;
  try {
    const filled = await Promise.all(
      missing.map(async (kind) => {
        const table = searchedTables[kind];
        const rows = await db.query(`SELECT id, ${[...table.columns, table.newer].join(', ')} FROM ${table.source} ORDER BY rowid`);
        const upkeep = indexUpkeep(kind, true);
        return [
          // Half an index (one of its two tables) is no index.
          { sql: `DROP TABLE IF EXISTS ${indexName(kind)}` },
          { sql: `DROP TABLE IF EXISTS ${entriesName(kind)}` },
          ...createIndex(kind).map((sql) => ({ sql })),
          ...rows.flatMap((row) => upkeep.add(row)),
        ];
      }),
    );
    await db.batch([...stale.map((name) => ({ sql: `DROP TABLE IF EXISTS ${name}` })), ...filled.flat()]);
    return all;
  } catch (error) {
    console.warn(`Cache: the search index could not be built: ${error instanceof Error ? error.message : String(error)}`);
    return new Set(ready);
  }
}
