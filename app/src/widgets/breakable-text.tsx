import { Fragment, type ReactNode } from 'react';

/** The longest run of letters drawn without a place to wrap; no word of a real post comes near it. */
export const unbrokenAtMost = 64;

const longRun = new RegExp(`\\S{${unbrokenAtMost + 1},}`, 'u');
const space = /\s/u;
/** Marks and joiners belong to the letter before them; a cut before one would draw it alone. */
const belongsToPrevious = /[\p{M}\u200c\u200d]/u;

function cutsBefore(text: string, at: number): boolean {
  const unit = text.charCodeAt(at);
  // The second half of a surrogate pair is no letter of its own.
  return !(unit >= 0xdc00 && unit <= 0xdfff) && !belongsToPrevious.test(text[at]!);
}

/**
 * A server text with a place to wrap (`<wbr>`) after every `unbrokenAtMost` characters of a run with
 * no space. A box that wraps a word too long for its line breaks it anywhere, and the browser then
 * shapes the rest of the word again for every line: a post whose summary was one word of 51,200
 * letters took 5.7 s to lay out, 50 ms with these places. The text itself (what is read, copied or
 * selected) stays the same; a text without such a run comes back as it was.
 */
export function breakableText(text: string): ReactNode {
  if (!longRun.test(text)) return text;
  const parts: ReactNode[] = [];
  let start = 0;
  let unbroken = 0;
  for (let at = 0; at < text.length; at++) {
    if (space.test(text[at]!)) unbroken = 0;
    else if (++unbroken > unbrokenAtMost && cutsBefore(text, at)) {
      parts.push(
        <Fragment key={at}>
          {text.slice(start, at)}
          <wbr />
        </Fragment>,
      );
      start = at;
      unbroken = 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}
