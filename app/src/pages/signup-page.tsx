/*
 * Registers a new account from a name, an email, a password and a country. The fields live in
 * component state and are validated only on submit, which the button and Enter in the password
 * field both trigger through submitRegisterForm. That function takes the busy flag, hands the data
 * to session.register and turns the answer into a message; only a created account leads on to the
 * home page. After each await it consults the live ref before touching state or navigating.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../widgets/ionic-page-parts';
import { IonInput } from '../widgets/ionic-fields';
import { locationOutline, personOutline } from 'ionicons/icons';
import { useRef, useState, type ReactElement } from 'react';
import logo from '../assets/logo.svg';
import { RouteNames } from '../models/app-routes';
import { NetworkResponseCodes } from '../cubit/network-response-codes';
import { session } from '../data/session';
import { serviceBaseUrl } from '../repository/service-base-url';
import { launchUrl } from '../services/url-launcher';
import { AccountField } from '../widgets/account-field';
import { CountrySelect, noCountry } from '../widgets/country-select';
import { ButtonWidget } from '../widgets/button-widget';
import { successColor, useMessageBar } from '../widgets/message-bar';
import { useGoHome } from '../widgets/back-to-home';
import { useNavigator } from '../widgets/navigator-scope';
import { withoutSpaces } from './account-form';
import { useBusyFlag, useDeviceTokenRef } from './account-hooks';
import { useLiveRef } from '../widgets/use-live-ref';
import { sleep } from '../utils/sleep';
import './account-pages.css';

/**
 * Here noTokens is the text for an answer without a case of its own, and noAnswer the one for a
 * register call that throws.
 */
export const signUpMessages = {
  invalid: 'لطفا فورم ثبت نام را صحیح تکمیل کنید',
  emailTaken: 'ایمیل قبلا استفاده شده است',
  badRequest: 'خطا!، معلومات تان را چک کرده دوباره کوشش کنید',
  success: 'ثبت نام موفقانه انجام شد',
  noTokens: 'مشکلی پیش آمد. لطفا دوباره کوشش کنید',
  noAnswer: 'مشکلی پیش آمد لطفا دوباره کوشش کنید',
} as const;

/**
 * What validation needs to see. The device token is left out, since a missing one does not stop a
 * registration here; country holds noCountry until the user picks one.
 */
export interface SignUpForm {
  readonly fullname: string;
  readonly email: string;
  readonly password: string;
  readonly country: string;
}

/**
 * The length limits are strict: a name needs at least 4 characters and a password at least 6, so a
 * name of 3 or a password of 5 fails. Spaces count toward both, and the email only has to contain
 * an @.
 */
export function isValidSignUp(form: SignUpForm): boolean {
  return form.fullname.length > 3 && form.email.includes('@') && form.password.length > 5 && form.country !== noCountry;
}

export const registrationWaitMs = 3000;
const homeDelayMs = 100;
const messageBarMs = 6000;

export function SignUpPage(): ReactElement {
  const navigator = useNavigator();
  // Nothing of an earlier session, nor the login page it came from, stays reachable by back.
  const goHome = useGoHome('clearStack');
  const [fullname, setFullname] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [country, setCountry] = useState(noCountry);
  const { busy, isBusy, setBusyState } = useBusyFlag();
  // A ref, so submitting sends the token present at that moment, even one that came after the last
  // render.
  const fcmToken = useDeviceTokenRef();
  const live = useLiveRef();
  // These two serve the Enter key, which moves from name to email and from email to password,
  // where it submits.
  const emailInput = useRef<HTMLIonInputElement>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const displaySnackBar = useMessageBar(messageBarMs);

  const submitRegisterForm = async (): Promise<void> => {
    // Two controls lead here, so a repeat while a registration is running is dropped instead of
    // sending a second one.
    if (isBusy()) return;
    // Checked before anything is cleared: an incomplete form leaves the session as it is.
    if (!isValidSignUp({ fullname, email, password, country })) {
      displaySnackBar(signUpMessages.invalid);
      return;
    }
    setBusyState(true);
    let result: NetworkResponseCodes;
    // Only the register call is inside the try, so an error raised while handling its answer is
    // not reported as a missing answer.
    try {
      // The sleep is created together with the call, so its 3000 ms run alongside the request and
      // not after it. The email is lowercased only in what is sent; the field keeps the user's
      // capitals.
      result = await session.register(
        { country, email: email.toLowerCase(), fcmToken: fcmToken.current, fullname, password },
        sleep(registrationWaitMs),
      );
    } catch {
      if (!live.current) return;
      setBusyState(false);
      displaySnackBar(signUpMessages.noAnswer);
      return;
    }
    // A page left during the request shows nothing and goes nowhere, even if the account was
    // created.
    if (!live.current) return;
    setBusyState(false);
    switch (result) {
      // A rejected registration is told to the user as an email already in use, apart from
      // badRequest, which asks them to check their details.
      case NetworkResponseCodes.rejected:
        displaySnackBar(signUpMessages.emailTaken);
        return;
      case NetworkResponseCodes.badRequest:
        displaySnackBar(signUpMessages.badRequest);
        return;
      case NetworkResponseCodes.created:
        displaySnackBar(signUpMessages.success, successColor);
        // Keeps the success message on this page for 100 ms before leaving. The page can go away
        // in that time too, hence one more look at live.
        await sleep(homeDelayMs);
        if (live.current) void goHome();
        return;
      // Catches codes not listed above, so one added later is shown as a problem and does not lead
      // home.
      default:
        displaySnackBar(signUpMessages.noTokens);
    }
  };

  return (
    <IonContent className="account-page">
      <div className="account-page__column">
        <img className="account-page__logo account-page__logo--signup" src={logo} alt="" />
        <h1 className="account-page__title">ثبت نام</h1>
        <label className="account-field__heading">نام و تخلص</label>
        <IonInput
          className="account-field"
          fill="outline"
          labelPlacement="floating"
          label="Fullname"
          placeholder="Type Fullname"
          autocomplete="name"
          value={fullname}
          onIonInput={(event) => setFullname(String(event.detail.value ?? ''))}
          onKeyDown={(event) => {
            // The ref is null until the input has mounted, and setFocus returns a promise that
            // nothing here waits for.
            if (event.key === 'Enter') void emailInput.current?.setFocus();
          }}
        >
          <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
        </IonInput>
        <AccountField
          kind="email"
          placeholder="Type Email"
          inputRef={emailInput}
          value={email}
          onChange={(text) => setEmail(withoutSpaces(text))}
          onEnter={() => void passwordInput.current?.setFocus()}
        />
        <AccountField
          kind="password"
          placeholder="Create Password"
          autocomplete="new-password"
          inputRef={passwordInput}
          value={password}
          onChange={setPassword}
          onEnter={() => void submitRegisterForm()}
        />
        <CountrySelect heading="انتخاب کشور" label="Country" icon={locationOutline} value={country} onChange={setCountry} />
        <p className="account-page__line account-page__terms">
          <span className="account-page__pre">{' با زدن دکمه "Register" شما با '}</span>
          <button
            type="button"
            className="account-page__link account-page__link--underlined"
            onClick={() => void launchUrl(`${serviceBaseUrl()}/site/termsofservice.html`)}
          >
            شروط خدمات
          </button>
          <span className="account-page__pre">{' موافقت میکنید.'}</span>
        </p>
        <div className="account-page__submit">
          <ButtonWidget
            label="Register"
            width="40vw"
            fontSize={16}
            backgroundColor={0xff3a62b8}
            textColor={0xffffffff}
            isBusy={busy}
            onPressed={() => void submitRegisterForm()}
          />
        </div>
        <p className="account-page__line">
          <span className="account-page__pre">{'  قبلا ثبت نام کرده اید؟  '}</span>
          <button type="button" className="account-page__link" onClick={() => void navigator.pushNamed(RouteNames.login)}>
            Log in
          </button>
        </p>
      </div>
    </IonContent>
  );
}
