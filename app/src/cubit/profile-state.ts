import type { Notice } from './notice';

export interface ProfileState {
  /** The stored values were read and the form may show. */
  readonly loaded: boolean;
  readonly fullname: string;
  /** Shown, never edited: the stored e-mail is always the one sent. */
  readonly email: string;
  readonly country: string;
  /** The stored avatar URL; after a pick, the path of the local copy. */
  readonly avatar: string;
  /** Where the picked copy is shown from; null while the avatar is the stored URL. */
  readonly localPictureUrl: string | null;
  /** The extension of the last picked file, dot included. */
  readonly pictureExtension: string;
  /** A picture was picked since the page opened and goes with the next save. */
  readonly newPictureToSend: boolean;
  readonly busy: boolean;
  readonly notice: Notice | null;
  /** The save went through: the page goes home. */
  readonly finished: boolean;
}
