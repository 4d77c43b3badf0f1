// The search benchmark's page: the app's cache in SQLite's worker (OPFS), driven from outside
// over the DevTools protocol through the functions it leaves on the window.
import { DatabaseProvider } from '../../app/src/db/database-provider';
import { withoutFullText } from '../../app/src/db/no-full-text.fixture';
import { openWebSql } from '../../app/src/db/sql-web-worker';
import { measureSearch, measureUpkeep } from '../search-measure';
import { fillCache, refillNews, searchRows } from '../search-rows';

const indexed = new DatabaseProvider(openWebSql);
const plain = new DatabaseProvider(withoutFullText((fileName) => openWebSql(`plain-${fileName}`)));

const bench = {
  fill: async (total: number) => {
    await fillCache(indexed, searchRows(total));
    return (await navigator.storage.estimate()).usage ?? 0;
  },
  search: (word: string, rounds: number) => measureSearch(indexed, word, rounds),
  upkeep: (count: number, rounds: number) => measureUpkeep(indexed, plain, refillNews(count), rounds),
};

Object.assign(window, { searchBench: bench });
