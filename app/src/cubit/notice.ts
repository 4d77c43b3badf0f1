/** How a message bar is coloured: the error colour, amber while something is under way, green. */
export type NoticeTone = 'error' | 'warning' | 'success';

/** A message for the screen to show once; the serial tells one showing from the next of the same text. */
export interface Notice {
  readonly text: string;
  readonly tone: NoticeTone;
  readonly durationMs: number;
  readonly serial: number;
}

/** Numbers a holder's notices, so two equal messages in a row are still two showings. */
export class NoticeCounter {
  #serial = 0;

  next(text: string, tone: NoticeTone, durationMs: number): Notice {
    this.#serial += 1;
    return { text, tone, durationMs, serial: this.#serial };
  }
}
