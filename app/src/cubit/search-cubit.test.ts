/*
 * Drives the search cubit through injected search functions, so no real cache is read, and checks
 * the state it emits. The debounce runs on real timers with short pauses, and each test waits
 * longer than the pause it passed in. The recent searches go through a memory store that is
 * replaced before each test, so history cannot leak from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SearchResult } from '../data/cache-search';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { searchTerms } from '../utils/search-terms';
import { SearchCubit } from './search-cubit';

const answer = (typed: string): SearchResult => ({ typed, terms: searchTerms(typed), groups: [], suggestion: null, unavailable: false });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let store: MemorySecureStore;
beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStorePort(store);
});

describe('SearchCubit', () => {
  it('searches what the box holds once the typing pauses, and only the answer to it is shown', async () => {
    const asked: string[] = [];
    const answers = new Map<string, (result: SearchResult) => void>();
    // Each search stays open until the test resolves it by its text, which lets the answers arrive
    // in a chosen order.
    const cubit = new SearchCubit((typed) => {
      asked.push(typed);
      return new Promise((resolve) => answers.set(typed, resolve));
    }, 20);
    cubit.type('ط');
    cubit.type('طل');
    expect(cubit.state).toMatchObject({ typed: 'طل', searching: true, result: null });
    await pause(40);
    cubit.type('طلا');
    await pause(40);
    // The single letter is missing because the second `type` came within the 20 ms pause and
    // cancelled its timer.
    expect(asked).toEqual(['طل', 'طلا']);
    // The newer search is answered first. The older answer then carries a number below the cubit's
    // current one, so it must not replace the result.
    answers.get('طلا')?.(answer('طلا'));
    answers.get('طل')?.(answer('طل'));
    await pause(0);
    expect(cubit.state).toMatchObject({ searching: false, result: { terms: { words: ['طلا'] } } });
    cubit.close();
  });

  it('shows the last searches for a box without words, and says so when the cache cannot be read', async () => {
    const cubit = new SearchCubit(() => Promise.reject(new Error('no cache')), 0);
    await cubit.submit('طلا');
    expect(cubit.state).toMatchObject({ failed: true, result: null, recent: ['طلا'] });
    // A lone question mark yields no search words, so `type` clears the failure synchronously and
    // starts no timer.
    cubit.type(' ؟ ');
    expect(cubit.state).toMatchObject({ failed: false, searching: false, result: null });
    cubit.close();
  });

  it('keeps the last searches on the device, newest first, one of each spelling, until cleared', async () => {
    const cubit = new SearchCubit(async (typed) => answer(typed), 0);
    // The third and fifth texts are one phrase in two spellings (Arabic or Persian yeh, space or
    // zero-width non-joiner), so five searches leave three entries, and the repeated ones move
    // forward.
    for (const typed of ['طلا', 'نفت', 'مي خواهم', 'طلا', 'می‌خواهم']) await cubit.submit(typed);
    expect(cubit.state.recent).toEqual(['می‌خواهم', 'طلا', 'نفت']);
    const again = new SearchCubit(async (typed) => answer(typed), 0);
    await again.loadRecent();
    expect(again.state.recent).toEqual(['می‌خواهم', 'طلا', 'نفت']);
    await again.clearRecent();
    expect(again.state.recent).toEqual([]);
    expect(store.snapshot()).toEqual({});
    cubit.close();
    again.close();
  });

  it('searches nothing once closed', async () => {
    const asked: string[] = [];
    const cubit = new SearchCubit(async (typed) => {
      asked.push(typed);
      return answer(typed);
    }, 10);
    cubit.type('طلا');
    cubit.close();
    await pause(30);
    expect(asked).toEqual([]);
  });
});
