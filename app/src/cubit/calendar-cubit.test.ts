/*
 * Checks how the stored flag becomes a calendar and that a choice outlives a slower read. Only the
 * exact text "true" selects solar Hijri; a missing value or "True" gives Gregorian.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import { CalendarCubit } from './calendar-cubit';

describe('CalendarCubit', () => {
  it.each([
    [{}, 'gregorian'],
    [{ solarHijriDates: 'True' }, 'gregorian'],
    [{ solarHijriDates: 'true' }, 'solarHijri'],
  ])('reads %j as %s', async (stored, calendar) => {
    setSecureStorePort(new MemorySecureStore(stored));
    const setting = new CalendarCubit();
    await setting.load();
    expect(setting.state).toEqual({ loaded: true, calendar });
  });

  it('stores a choice, which a read still on its way does not undo', async () => {
    const store = new MemorySecureStore({ solarHijriDates: 'false' });
    setSecureStorePort(store);
    const setting = new CalendarCubit();
    const loading = setting.load();
    // Choosing marks the state as loaded at once, so the earlier read finds that flag set and
    // drops its "false".
    await setting.choose('solarHijri');
    await loading;
    expect(setting.state.calendar).toBe('solarHijri');
    expect(store.snapshot().solarHijriDates).toBe('true');
  });
});
