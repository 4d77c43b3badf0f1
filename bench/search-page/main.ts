// The search benchmark's page: the app's cache in SQLite's worker (OPFS), driven from outside
// over the DevTools protocol through the functions it leaves on the window.
import { DatabaseProvider } from '../../app/src/db/database-provider';
import { withoutFullText } from '../../app/src/db/no-full-text.fixture';
import { openWebSql } from '../../app/src/db/sql-web-worker';
import { type UpkeepCase, measureSearch, measureUpkeep, upkeepRefills } from '../search-measure';
import { fillCache, searchRows } from '../search-rows';

const indexed = new DatabaseProvider(openWebSql);
const plain = new DatabaseProvider(withoutFullText((fileName) => openWebSql(`plain-${fileName}`)));

const bench = {
  fill: async (total: number) => {
    await fillCache(indexed, searchRows(total));
    return (await navigator.storage.estimate()).usage ?? 0;
  },
  search: (word: string, rounds: number) => measureSearch(indexed, word, rounds),
  upkeep: (which: UpkeepCase, count: number, rounds: number) => measureUpkeep(indexed, plain, upkeepRefills(which, count, rounds + 2)),
};

Object.assign(window, { searchBench: bench });
