import { IonIcon } from './ionic-page-parts';
import { eye, eyeOff, keyOutline, mailOutline } from 'ionicons/icons';
import { useState, type KeyboardEvent, type ReactElement, type Ref } from 'react';
import { IonInput } from './ionic-fields';
import './account-field.css';

export const passwordMaxLength = 22;

export type AccountFieldKind = 'email' | 'password';

export const showPasswordName = 'نمایش رمز عبور';

const kinds = {
  email: { heading: 'آدرس ایمیل', label: 'Email', icon: mailOutline },
  password: { heading: 'رمز عبور', label: 'Password', icon: keyOutline },
} as const;

export interface AccountFieldProps {
  readonly kind: AccountFieldKind;
  readonly placeholder: string;
  readonly value: string;
  /** Each change, as typed; a password longer than the limit is refused before it gets here. */
  readonly onChange: (text: string) => void;
  readonly disabled?: boolean;
  /** Enter in the field: the next field's focus, or the form's submit. */
  readonly onEnter?: () => void;
  readonly inputRef?: Ref<HTMLIonInputElement>;
  /** What the browser may offer for a password: the saved one or a new one. */
  readonly autocomplete?: 'current-password' | 'new-password';
}

/** The e-mail or password field of the account forms, with its heading above it. */
export function AccountField(props: AccountFieldProps): ReactElement {
  const { kind, placeholder, value, onChange, disabled = false, onEnter, inputRef, autocomplete = 'current-password' } = props;
  const { heading, label, icon } = kinds[kind];
  const isPassword = kind === 'password';
  const [passwordShown, setPasswordShown] = useState(false);
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter') onEnter?.();
  };
  return (
    <>
      <label className="account-field__heading">{heading}</label>
      <IonInput
        ref={inputRef}
        className="account-field latin-field"
        fill="outline"
        labelPlacement="floating"
        label={label}
        placeholder={placeholder}
        type={isPassword ? (passwordShown ? 'text' : 'password') : 'email'}
        inputmode={isPassword ? undefined : 'email'}
        autocomplete={isPassword ? autocomplete : 'email'}
        maxlength={isPassword ? passwordMaxLength : undefined}
        value={value}
        disabled={disabled}
        onIonInput={(event) => {
          const text = String(event.detail.value ?? '');
          if (!isPassword || text.length <= passwordMaxLength) onChange(text);
        }}
        onKeyDown={onKeyDown}
      >
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {isPassword && (
          // The toolkit's own eye is named in English only.
          <button
            slot="end"
            type="button"
            className="account-field__eye"
            aria-label={showPasswordName}
            aria-pressed={passwordShown}
            disabled={disabled}
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => setPasswordShown((shown) => !shown)}
          >
            <IonIcon icon={passwordShown ? eyeOff : eye} aria-hidden="true" />
          </button>
        )}
      </IonInput>
    </>
  );
}
