import { IonIcon } from './ionic-page-parts';
import type { ReactElement } from 'react';
import { IonSelect, IonSelectOption } from './ionic-fields';
import './account-field.css';

/** The first entry: no country chosen. */
export const noCountry = 'Select Your Country';

// Sent and stored as they stand (the service knows these spellings).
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

export interface CountrySelectProps {
  readonly heading: string;
  readonly label: string;
  readonly icon: string;
  /** A country outside the list (an empty stored one) shows as none chosen. */
  readonly value: string;
  readonly onChange: (country: string) => void;
}

/** The country drop-down of the sign-up and profile forms, with its heading above it. */
export function CountrySelect({ heading, label, icon, value, onChange }: CountrySelectProps): ReactElement {
  return (
    <>
      <label className="account-field__heading">{heading}</label>
      <IonSelect
        className="account-field"
        fill="outline"
        label={label}
        labelPlacement="floating"
        placeholder={noCountry}
        interface="popover"
        value={countries.includes(value) ? value : noCountry}
        onIonChange={(event) => onChange(String(event.detail.value ?? noCountry))}
      >
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {countries.map((entry) => (
          <IonSelectOption key={entry} value={entry}>
            {entry}
          </IonSelectOption>
        ))}
      </IonSelect>
    </>
  );
}
