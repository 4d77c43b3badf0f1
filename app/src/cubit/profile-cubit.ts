import { session } from '../data/session';
import { ApiService } from '../repository/api-service';
import { imagePicker } from '../services/image-picker';
import type { ImagePickerPort, LocalPicture } from '../services/image-picker-port';
import { isPicture } from '../utils/picture-signature';
import { Cubit } from './cubit';
import { Delays } from './delays';
import { NetworkResponseCodes } from './network-response-codes';
import { NoticeCounter, type NoticeTone } from './notice';
import type { ProfileState } from './profile-state';

export const profileMessages = {
  incomplete: 'لطفا فورم را صحیح تکمیل کنید',
  tooLarge: 'خطا! حجم عکس بیشتر از 2 مگابایت است',
  failed: 'مشکلی پیش آمد. لطفا دوباره کوشش کنید',
  updating: 'درحال بروز رسانی پروفایل. لطفا منتظر باشید',
  updated: 'پروفایل شما موفقانه بروز رسانی گردید',
} as const;

export interface ProfileTimings {
  /** The form shows no sooner than this after opening. */
  readonly formDelayMs: number;
  /** A save stays busy at least this long before its answer is read. */
  readonly answerWaitMs: number;
  /** From the amber message to the green one and home. */
  readonly updateWaitMs: number;
  readonly updatingBarMs: number;
  readonly barMs: number;
}

export const profileTimings: ProfileTimings = {
  formDelayMs: 200,
  answerWaitMs: 3000,
  updateWaitMs: 3000,
  updatingBarMs: 30_000,
  barMs: 5000,
};

// What a save does to the session: the stored profile is fetched again.
async function refreshProfile(): Promise<void> {
  await session.refreshProfile();
}

/** The copy's file name: the time in whole milliseconds since the epoch. */
export function idGenerator(): string {
  return String(Date.now());
}

const initialState: ProfileState = {
  loaded: false,
  fullname: '',
  email: '',
  country: '',
  avatar: '',
  localPictureUrl: null,
  pictureExtension: '.jpg',
  newPictureToSend: false,
  busy: false,
  notice: null,
  finished: false,
};

/** The profile page's form: the stored values, the picked picture and the save. */
export class ProfileCubit extends Cubit<ProfileState> {
  readonly #repo = new ApiService();
  readonly #delays = new Delays();
  readonly #notices = new NoticeCounter();
  readonly #picker: () => ImagePickerPort;
  readonly #timings: ProfileTimings;
  #picture: LocalPicture | null = null;
  #picking = false;

  constructor(options: { readonly picker?: ImagePickerPort; readonly timings?: ProfileTimings } = {}) {
    super(initialState);
    const { picker } = options;
    this.#picker = picker === undefined ? imagePicker : () => picker;
    this.#timings = options.timings ?? profileTimings;
  }

  /**
   * Reads the stored profile once and shows the form when that is done and the form delay has
   * passed. Later changes to the store (a profile fetch) never overwrite what the user typed.
   */
  async open(): Promise<void> {
    let values: Pick<ProfileState, 'fullname' | 'email' | 'country' | 'avatar'>;
    try {
      [values] = await Promise.all([this.storageOps(), this.#delays.sleep(this.#timings.formDelayMs)]);
    } catch {
      // The store could not be read: the form still opens, empty, and says so.
      values = { fullname: '', email: '', country: '', avatar: '' };
      this.#notify(profileMessages.failed, 'error', this.#timings.barMs);
    }
    this.emit({ ...this.state, ...values, loaded: true });
  }

  async storageOps(): Promise<Pick<ProfileState, 'fullname' | 'email' | 'country' | 'avatar'>> {
    const { fullname, email, country, avatar } = await session.storedProfile();
    return { fullname, email, country, avatar };
  }

  setFullname(fullname: string): void {
    this.emit({ ...this.state, fullname });
  }

  setCountry(country: string): void {
    this.emit({ ...this.state, country });
  }

  /** One picture from the gallery, copied into the app's documents; a cancel changes nothing. */
  async pickAvatar(): Promise<void> {
    if (this.state.busy || this.#picking) return;
    this.#picking = true;
    try {
      // Asked for first, while the tap that asked is still fresh: a browser opens its file input only then.
      const picked = await this.#picker().pickImage();
      if (picked === null || this.isClosed) return;
      if (!(await isPicture(await picked.read()))) {
        this.#notify(profileMessages.failed, 'error', this.#timings.barMs);
        return;
      }
      const copy = await picked.copyToDocuments(idGenerator() + picked.extension);
      if (this.isClosed) {
        copy.release();
        return;
      }
      this.#picture?.release();
      this.#picture = copy;
      this.emit({
        ...this.state,
        localPictureUrl: copy.displayUrl,
        newPictureToSend: true,
        avatar: copy.path,
        pictureExtension: picked.extension,
      });
    } catch {
      this.#notify(profileMessages.failed, 'error', this.#timings.barMs);
    } finally {
      this.#picking = false;
    }
  }

  async submitProfileForm(): Promise<void> {
    const form = this.state;
    if (form.busy) return;
    // Without a stored avatar (the profile was never fetched) the placeholder stands in: only the name counts.
    if (form.fullname === '') {
      this.#notify(profileMessages.incomplete, 'error', this.#timings.barMs);
      return;
    }
    this.emit({ ...form, busy: true });
    const picture = form.newPictureToSend ? this.#picture : null;
    const saving = (async () => {
      const upload = picture === null ? null : { path: picture.path, data: await picture.read() };
      return this.#repo.editProfile(upload, form.country, form.email, form.pictureExtension, form.fullname);
    })();
    saving.catch(() => undefined);
    await this.#delays.sleep(this.#timings.answerWaitMs);
    let result: NetworkResponseCodes;
    try {
      result = await saving;
    } catch {
      this.#endBusy(profileMessages.failed);
      return;
    }
    if (this.isClosed) return;
    if (result === NetworkResponseCodes.rejected) {
      this.#endBusy(profileMessages.tooLarge);
      return;
    }
    if (result !== NetworkResponseCodes.created) {
      this.#endBusy(profileMessages.failed);
      return;
    }
    this.#notify(profileMessages.updating, 'warning', this.#timings.updatingBarMs);
    void refreshProfile().catch(() => undefined);
    await this.#delays.sleep(this.#timings.updateWaitMs);
    this.emit({
      ...this.state,
      busy: false,
      finished: true,
      notice: this.#notices.next(profileMessages.updated, 'success', this.#timings.barMs),
    });
  }

  override close(): void {
    this.#delays.end();
    this.#picture?.release();
    this.#picture = null;
    super.close();
  }

  #endBusy(text: string): void {
    this.emit({ ...this.state, busy: false, notice: this.#notices.next(text, 'error', this.#timings.barMs) });
  }

  #notify(text: string, tone: NoticeTone, durationMs: number): void {
    this.emit({ ...this.state, notice: this.#notices.next(text, tone, durationMs) });
  }
}
