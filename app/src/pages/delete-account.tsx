import { IonIcon } from '../widgets/ionic-page-parts';
import { keyOutline, mailOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { AppPages } from '../models/app-pages';
import { DeleteAccountCubit } from '../cubit/delete-account-cubit';
import { CubitProvider, useCubit, useCubitState } from '../cubit/use-cubit';
import { PageFrame } from '../widgets/page-frame';
import { ButtonWidget } from '../widgets/button-widget';
import { IonInput, IonInputPasswordToggle } from '../widgets/ionic-fields';
import { useMessageBar } from '../widgets/message-bar';
import { useNavigator } from '../widgets/navigator-scope';
import { useNotice } from '../widgets/use-notice';
import { passwordMaxLength, resetPasswordTitles, withoutSpaces } from './account-form';
import './account-pages.css';

const notice =
  'برای حذف حساب لطفا نکات ذیل را در نظر داشته باشید! \n با زدن دکمه "Delete Account" تمامی اطلاعات شما به شمول اشتراک های خریداری شده حذف خواهد شد. \n در صورت موافق بودن با حذف حساب لطفا ایمیل و پسورد تان را وارد کنید.';

const messageBarMs = 5000;

/** Deletes the account once the user confirms it with e-mail and password, then offers sign-up. */
export function DeleteAccount(): ReactElement {
  return (
    <CubitProvider type={DeleteAccountCubit} create={() => new DeleteAccountCubit()}>
      <DeleteAccountForm />
    </CubitProvider>
  );
}

function DeleteAccountForm(): ReactElement {
  const cubit = useCubit(DeleteAccountCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const displaySnackBar = useMessageBar(messageBarMs);
  useNotice(state.notice, displaySnackBar);

  useEffect(() => {
    // Sign-up replaces every page: back must never lead to the deleted account's pages.
    if (state.deleted) void navigator.pushAndRemoveUntil(AppPages.signUp);
  }, [state.deleted, navigator]);

  const requestDelete = (): void => void cubit.requestDelete(email, password);
  const focusPassword = (event: KeyboardEvent): void => {
    if (event.key === 'Enter') void passwordInput.current?.setFocus();
  };
  const submitOnEnter = (event: KeyboardEvent): void => {
    if (event.key === 'Enter') requestDelete();
  };

  return (
    <PageFrame title="Delete Account" onBack={() => void navigator.pop()} contentClass="account-page">
      <div className="account-page__column delete-account">
        <h1 className="delete-account__heading">{'حذف حساب '}</h1>
        <p className="delete-account__notice">{notice}</p>
        <label className="account-page__heading">آدرس ایمیل</label>
        <IonInput
          className="account-page__field"
          fill="outline"
          labelPlacement="floating"
          label="Email"
          placeholder="Type Email"
          type="email"
          inputmode="email"
          autocomplete="email"
          dir="ltr"
          value={email}
          disabled={state.busy}
          onIonInput={(event) => setEmail(withoutSpaces(String(event.detail.value ?? '')))}
          onKeyDown={focusPassword}
        >
          <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
        </IonInput>
        <label className="account-page__heading">رمز عبور</label>
        <IonInput
          ref={passwordInput}
          className="account-page__field"
          fill="outline"
          labelPlacement="floating"
          label="Password"
          placeholder="Type Password"
          type="password"
          autocomplete="current-password"
          dir="ltr"
          maxlength={passwordMaxLength}
          value={password}
          disabled={state.busy}
          onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
          onKeyDown={submitOnEnter}
        >
          <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
          <IonInputPasswordToggle slot="end" />
        </IonInput>
        <div className="account-page__submit">
          <ButtonWidget
            label="Delete Account"
            width="55vw"
            fontSize={16}
            backgroundColor={0xff000000}
            textColor={0xffface08}
            isBusy={state.busy}
            onPressed={requestDelete}
          />
        </div>
        <p className="account-page__line">
          <span className="account-page__pre">{'  پسورد تان را فراموش کرده اید؟  '}</span>
          <button
            type="button"
            className="account-page__link delete-account__link"
              onClick={() => void navigator.push(AppPages.resetPassword, { title: resetPasswordTitles.recover })}
          >
            بازیابی پسورد
          </button>
        </p>
      </div>
    </PageFrame>
  );
}
