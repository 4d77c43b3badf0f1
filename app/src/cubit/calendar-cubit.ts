import type { DateCalendar } from '../utils/solar-hijri';
import { isFlagSet, StorageKeys, UserSecureStorage } from '../services/secure-storage';
import { Cubit } from './cubit';

export interface CalendarState {
  /** False until the store was read; the calendar is then the Gregorian default. */
  readonly loaded: boolean;
  readonly calendar: DateCalendar;
}

/**
 * The calendar the screens write dates in, a setting of the device like the theme. Only what is
 * shown changes: stored times and what is sent to the service stay Gregorian.
 */
export class CalendarCubit extends Cubit<CalendarState> {
  readonly #store = new UserSecureStorage();
  #loading: Promise<void> | null = null;

  constructor() {
    super({ loaded: false, calendar: 'gregorian' });
  }

  /** Reads the stored choice once; a store that cannot be read leaves the default. */
  load(): Promise<void> {
    this.#loading ??= this.#store.read(StorageKeys.solarHijriDates).then(
      (value) => {
        if (!this.state.loaded) this.emit({ loaded: true, calendar: isFlagSet(value) ? 'solarHijri' : 'gregorian' });
      },
      () => {
        this.#loading = null;
      },
    );
    return this.#loading;
  }

  /** Shows the choice at once and stores it; false when the store refused, and the choice lasts only this run. */
  async choose(calendar: DateCalendar): Promise<boolean> {
    this.emit({ loaded: true, calendar });
    try {
      await this.#store.write(StorageKeys.solarHijriDates, calendar === 'solarHijri' ? 'true' : 'false');
      return true;
    } catch {
      return false;
    }
  }
}

/** The calendar setting of this process. */
export const calendarSetting = new CalendarCubit();
