import { IonContent, IonIcon } from '@ionic/react';
import { IonInput, IonInputPasswordToggle } from '../widgets/ionic-fields';
import { keyOutline, mailOutline } from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { AppRoutes, RouteNames } from '../models/app-routes';
import { DrawerCubit } from '../cubit/drawer-cubit';
import { NetworkResponseCodes } from '../cubit/network-response-codes';
import { UserCubit } from '../cubit/user-cubit';
import { useCubit } from '../cubit/use-cubit';
import { StorageKeys, UserSecureStorage } from '../utils/secure-storage';
import { ButtonWidget } from '../widgets/button-widget';
import { useMessageBar } from '../widgets/message-bar';
import { useNavigator } from '../widgets/navigator-scope';
import { ResetPassword, resetPasswordTitles } from './reset-password';
import { SignUpPage } from './signup-page';
import { passwordMaxLength, requestJWT, requestTempId, withoutSpaces } from './account-form';
import { useBusyFlag, useDeviceTokenRef } from './account-hooks';
import './account-pages.css';

export const loginMessages = {
  tooShort: 'لطفا ایمیل و پسورد تان را کامل تایپ کنید',
  locked: 'بیش از ۵ ورود ناموفق. حساب شما موقتا مسدود گردید ',
  wrongCredentials: 'ایمیل و یا پسورد نادرست است',
  failed: 'مشکلی پیش آمد لطفا دوباره کوشش کنید',
} as const;

const messageBarMs = 5000;

export function LoginPage(): ReactElement {
  const navigator = useNavigator();
  const drawer = useCubit(DrawerCubit);
  const [userCubit] = useState(() => new UserCubit());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, isBusy, setBusyState } = useBusyFlag();
  const fcmToken = useDeviceTokenRef();
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const displaySnackBar = useMessageBar(messageBarMs);

  const submitLoginForm = async (): Promise<void> => {
    if (isBusy()) return;
    if (email.length < 6 || password.length < 6) {
      displaySnackBar(loginMessages.tooShort);
      return;
    }
    setBusyState(true);
    const lowerEmail = email.toLowerCase();
    try {
      const store = new UserSecureStorage();
      const tempId = await requestTempId(store);
      await store.write(StorageKeys.email, lowerEmail);
      await userCubit.requestLogin(lowerEmail, fcmToken.current, password, tempId);
    } catch {
      setBusyState(false);
      displaySnackBar(loginMessages.failed);
      return;
    }
    setBusyState(false);
    switch (userCubit.state.status) {
      case NetworkResponseCodes.locked:
        displaySnackBar(loginMessages.locked);
        return;
      case NetworkResponseCodes.badRequest:
        displaySnackBar(loginMessages.wrongCredentials);
        void navigator.pushReplacementNamed(RouteNames.login);
        return;
      default:
        break;
    }
    const tokensReceived = await requestJWT(lowerEmail, password).catch(() => false);
    if (tokensReceived) {
      // A login answered 400 signed the session out; the tokens just stored say the credentials hold,
      // and without the flag the gate would show this page again.
      if (userCubit.state.status === NetworkResponseCodes.rejected) {
        const signedIn = await new UserSecureStorage()
          .write(StorageKeys.isUserLoggedIn, 'true')
          .then(() => true)
          .catch(() => false);
        if (!signedIn) {
          displaySnackBar(loginMessages.failed);
          return;
        }
      }
      drawer.closeDrawer(AppRoutes.home);
      void navigator.pushReplacementNamed(RouteNames.home);
    } else {
      displaySnackBar(loginMessages.failed);
    }
  };

  const focusPassword = (event: KeyboardEvent): void => {
    if (event.key === 'Enter') void passwordInput.current?.setFocus();
  };
  const submitOnEnter = (event: KeyboardEvent): void => {
    if (event.key === 'Enter') void submitLoginForm();
  };

  return (
    <IonContent className="account-page">
      <div className="account-page__column">
        <img className="account-page__logo account-page__logo--login" src="/image/logo.svg" alt="" />
        <h1 className="account-page__title">خوش آمدید</h1>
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
          disabled={busy}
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
          disabled={busy}
          onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
          onKeyDown={submitOnEnter}
        >
          <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
          <IonInputPasswordToggle slot="end" />
        </IonInput>
        <div className="account-page__submit">
          <ButtonWidget
            label="login"
            width="30vw"
            fontSize={16}
            backgroundColor={0xff3a62b8}
            textColor={0xffffffff}
            isBusy={busy}
            onPressed={() => void submitLoginForm()}
          />
        </div>
        <p className="account-page__line">
          <span className="account-page__pre">{'  پسورد تان را فراموش کرده اید؟  '}</span>
          <button
            type="button"
            className="account-page__link"
            onClick={() => void navigator.push(() => <ResetPassword title={resetPasswordTitles.recover} />)}
          >
            بازیابی پسورد
          </button>
        </p>
        <p className="account-page__line">
          <button type="button" className="account-page__link" onClick={() => void navigator.push(() => <SignUpPage />)}>
            ایجاد حساب کاربری
          </button>
        </p>
      </div>
    </IonContent>
  );
}
