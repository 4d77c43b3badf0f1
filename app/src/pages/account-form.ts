import { tempIdSource, type TempIdSource } from '../services/temp-request-id';

export { tempIdSource, type TempIdSource };

export const passwordMaxLength = 22;

/** The login page's request id. */
export const requestTempId: TempIdSource = tempIdSource();

export const withoutSpaces = (text: string): string => text.replace(/\s+/g, '');

/** An e-mail as it is stored and sent: lower case, without spaces. */
export const normalisedEmail = (text: string): string => withoutSpaces(text).toLowerCase();
