/*
 * Creates the login page's request id source on import and passes on shared helpers.
 */
import { tempIdSource, type TempIdSource } from '../services/temp-request-id';

export { tempIdSource, type TempIdSource };

/** The login page's request id. */
export const requestTempId: TempIdSource = tempIdSource();

export { normalisedEmail, withoutSpaces } from '../models/email';
