import { useEffect, useSyncExternalStore } from 'react';
import { calendarSetting } from './calendar-cubit';
import type { DateCalendar } from '../utils/solar-hijri';

/** The calendar dates are written in, as the screens observe it; the first use reads it from the store. */
export function useDateCalendar(): DateCalendar {
  useEffect(() => {
    if (!calendarSetting.state.loaded) void calendarSetting.load();
  }, []);
  return useSyncExternalStore(calendarSetting.subscribe, () => calendarSetting.state.calendar, () => calendarSetting.state.calendar);
}

/** Switches the calendar of every date on screen; false when the choice could not be stored. */
export function chooseDateCalendar(calendar: DateCalendar): Promise<boolean> {
  return calendarSetting.choose(calendar);
}
