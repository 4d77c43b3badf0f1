/** The title colour of a channel post by its status; anything unknown, an empty status too, is red. */
export function postStatusColor(status: string): number {
  if (status === 'good') return 0xff027205;
  if (status === 'warning') return 0xffee8802;
  return 0xffdb1608;
}

/** "Posted on <date> at <time> - CET" from a stored date-time text, shown as stored. */
export function postedOnLine(dateAndTime: string): string {
  const at = dateAndTime.indexOf('T');
  const date = at < 0 ? dateAndTime : dateAndTime.slice(0, at);
  const clock = at < 0 ? '' : dateAndTime.slice(at + 1);
  const point = clock.indexOf('.');
  return `Posted on ${date} at ${point < 0 ? clock : clock.slice(0, point)} - CET`;
}
