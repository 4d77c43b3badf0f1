import type { SqlOpener } from './sql-port';

/** The opener's connections refuse the full-text module, as SQLite built without it would. */
export function withoutFullText(open: SqlOpener): SqlOpener {
  return async (fileName) => {
    const conn = await open(fileName);
    return {
      query: (sql, params) => conn.query(sql, params),
      run: (sql, params) => conn.run(sql, params),
      close: () => conn.close(),
      batch: async (statements) => {
        if (statements.some(({ sql }) => sql.includes('USING fts5'))) throw new Error('no such module: fts5');
        return conn.batch(statements);
      },
    };
  };
}
