import { tempIdSource, type TempIdSource } from '../utils/temp-request-id';

export { tempIdSource, type TempIdSource };

export const passwordMaxLength = 22;

/** The login page's request id. */
export const requestTempId: TempIdSource = tempIdSource();

export { normalisedEmail, withoutSpaces } from '../models/email';
