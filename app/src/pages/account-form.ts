import { tempIdSource, type TempIdSource } from '../services/temp-request-id';

export { tempIdSource, type TempIdSource };

export const passwordMaxLength = 22;

/** The login page's request id. */
export const requestTempId: TempIdSource = tempIdSource();

export { normalisedEmail, withoutSpaces } from '../models/email';

/** The reset page's titles: recovering a forgotten password, or changing it from the profile. */
export const resetPasswordTitles = {
  recover: 'بازیابی رمز عبور',
  change: 'تغییر رمز عبور',
} as const;

export const noCountry = 'Select Your Country';

export const countries: readonly string[] = [
  noCountry,
  'Afghanistan',
  'Australia',
  'Austria',
  'Cananda',
  'Denmark',
  'England - UK',
  'Finland',
  'France',
  'Germany',
  'Iran',
  'Norway',
  'Pakistan',
  'Russia',
  'Sweden',
  'Switzerland',
  'Trukey',
  'United Arab Emirate',
  'U.S.A',
  '_OTHER_',
];
