// @capacitor-community/sqlite behind the SQL port, on Android.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlConnection, SqlOpener, SqlRow, SqlStatement, SqlValue } from './sql-port';

const sqlite = new SQLiteConnection(CapacitorSQLite);

class NativeSqlConnection implements SqlConnection {
  constructor(
    private readonly name: string,
    private readonly db: SQLiteDBConnection,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.db.query(sql, [...params]);
    return (result.values ?? []) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []) {
    // No transaction of the plugin's own around single statements: PRAGMAs only act outside one.
    const result = await this.db.run(sql, [...params], false);
    return { changes: result.changes?.changes ?? 0 };
  }

  async batch(statements: readonly SqlStatement[]) {
    await this.db.executeSet(
      statements.map(({ sql, params = [] }) => ({ statement: sql, values: [...params] })),
      true,
    );
  }

  async close() {
    await sqlite.closeConnection(this.name, false);
  }
}

export const openNativeSql: SqlOpener = async (fileName) => {
  // The plugin adds its own suffix to the name it is given and keeps the file in the app's
  // database directory. The schema version is ours (PRAGMA user_version), so the plugin's own
  // versioning stays at its default and never runs upgrade steps.
  const name = fileName.replace(/\.db$/, '');
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const existing = consistent && (await sqlite.isConnection(name, false)).result === true;
  const db = existing
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  if ((await db.isDBOpen()).result !== true) await db.open();
  return new NativeSqlConnection(name, db);
};
