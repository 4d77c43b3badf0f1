/*
 * Renders the sign-in form and turns the outcome of a login request into navigation or a message.
 * Pressing the button or Enter in the password field runs submitLoginForm, which obtains a
 * temporary id, sends the credentials through the cubit and then branches on the status the cubit
 * is left with. A busy flag disables the fields meanwhile, and once the waiting ends the page
 * checks that it is still live before it goes on.
 */
import { IonContent } from '@ionic/react';
import { useRef, useState, type ReactElement } from 'react';
import { RouteNames } from '../models/app-routes';
import { AppPages } from '../models/app-pages';
import { NetworkResponseCodes } from '../cubit/network-response-codes';
import { UserCubit } from '../cubit/user-cubit';
import { UserSecureStorage } from '../services/secure-storage';
import { AccountField } from '../widgets/account-field';
import { ButtonWidget } from '../widgets/button-widget';
import { ForgotPasswordLine } from '../widgets/forgot-password-line';
import { useMessageBar } from '../widgets/message-bar';
import { useGoHome } from '../widgets/back-to-home';
import { useNavigator } from '../widgets/navigator-scope';
import { requestTempId, withoutSpaces } from './account-form';
import { useBusyFlag, useDeviceTokenRef } from './account-hooks';
import { useLiveRef } from '../widgets/use-live-ref';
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
  // Nothing of an earlier session (its pages below a sign-out) stays reachable by back.
  const goHome = useGoHome('clearStack');
  // The initializer form keeps one cubit for the life of the page instead of building one per
  // render. The page doesn't subscribe to it and reads its state once the request ends.
  const [userCubit] = useState(() => new UserCubit());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, isBusy, setBusyState } = useBusyFlag();
  const fcmToken = useDeviceTokenRef();
  const live = useLiveRef();
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const displaySnackBar = useMessageBar(messageBarMs);

  const submitLoginForm = async (): Promise<void> => {
    // Enter in the password field leads here as well as the button, so the guard stands in the
    // handler itself and doesn't rely on the button being disabled.
    if (isBusy()) return;
    // Six characters is the minimum for both: a five-character password stops here, before the
    // busy flag is set, so there is nothing to reset.
    if (email.length < 6 || password.length < 6) {
      displaySnackBar(loginMessages.tooShort);
      return;
    }
    setBusyState(true);
    try {
      // The id must exist before the login request that carries it. If getting it throws,
      // requestLogin is not reached and the shared catch reports the failure.
      const tempId = await requestTempId(new UserSecureStorage());
      // The email is lowercased while the password goes as typed. The token ref is read after the
      // first wait, so a token that arrived meanwhile is included.
      await userCubit.requestLogin(email.toLowerCase(), fcmToken.current, password, tempId);
    } catch {
      // No answer, or none in time: the session is as it was.
      if (!live.current) return;
      setBusyState(false);
      displaySnackBar(loginMessages.failed);
      return;
    }
    // Shown in place of a screen, the page is gone once the session is signed in: the screen is back.
    if (!live.current) return;
    setBusyState(false);
    // The outcome is taken from the cubit's state, not from a return value; a status without its
    // own case ends in the general failure message.
    switch (userCubit.state.status) {
      case NetworkResponseCodes.locked:
        displaySnackBar(loginMessages.locked);
        return;
      case NetworkResponseCodes.badRequest:
        displaySnackBar(loginMessages.wrongCredentials);
        void navigator.pushReplacementNamed(RouteNames.login);
        return;
      case NetworkResponseCodes.success:
      case NetworkResponseCodes.loggedIn:
        void goHome();
        return;
      default:
        displaySnackBar(loginMessages.failed);
    }
  };

  return (
    <IonContent className="account-page">
      <div className="account-page__column">
        <img className="account-page__logo account-page__logo--login" src="/image/logo.svg" alt="" />
        <h1 className="account-page__title">خوش آمدید</h1>
        <AccountField
          kind="email"
          placeholder="Type Email"
          value={email}
          disabled={busy}
          onChange={(text) => setEmail(withoutSpaces(text))}
          onEnter={() => void passwordInput.current?.setFocus()}
        />
        <AccountField
          kind="password"
          placeholder="Type Password"
          inputRef={passwordInput}
          value={password}
          disabled={busy}
          onChange={setPassword}
          onEnter={() => void submitLoginForm()}
        />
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
        <ForgotPasswordLine />
        <p className="account-page__line">
          <button type="button" className="account-page__link" onClick={() => void navigator.push(AppPages.signUp)}>
            ایجاد حساب کاربری
          </button>
        </p>
      </div>
    </IonContent>
  );
}
