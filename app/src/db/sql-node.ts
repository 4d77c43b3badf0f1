// better-sqlite3 behind the SQL port, for tests and benchmarks in Node. Nothing the web build
// imports may reach this module.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { SqlConnection, SqlOpener, SqlValue, SqlStatement } from './sql-port';

class NodeSqlConnection implements SqlConnection {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async query(sql: string, params: readonly SqlValue[] = []) {
    return this.prepare(sql).all(...params) as Record<string, SqlValue>[];
  }

  async run(sql: string, params: readonly SqlValue[] = []) {
    return { changes: this.prepare(sql).run(...params).changes };
  }

  async batch(statements: readonly SqlStatement[]) {
    this.db.transaction(() => {
      for (const { sql, params = [] } of statements) this.prepare(sql).run(...params);
    })();
  }

  async close() {
    this.statements.clear();
    this.db.close();
  }
}

/** Files live in `directory`; without one, every open gets a fresh in-memory database. */
export function nodeSqlOpener(directory?: string): SqlOpener {
  return async (fileName) =>
    new NodeSqlConnection(new Database(directory === undefined ? ':memory:' : join(directory, fileName)));
}
