export const withoutSpaces = (text: string): string => text.replace(/\s+/g, '');

/** An e-mail as it is stored and sent: lower case, without spaces. */
export const normalisedEmail = (text: string): string => withoutSpaces(text).toLowerCase();
