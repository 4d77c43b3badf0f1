import { IonContent, IonIcon } from '@ionic/react';
import { IonInput, IonInputPasswordToggle, IonSelect, IonSelectOption } from '../widgets/ionic-fields';
import { keyOutline, locationOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent, type ReactElement, type RefObject } from 'react';
import logo from '../assets/logo.svg';
import { AppRoutes, RouteNames } from '../models/app-routes';
import { DrawerCubit } from '../cubit/drawer-cubit';
import { NetworkResponseCodes } from '../cubit/network-response-codes';
import { useCubit } from '../cubit/use-cubit';
import { ApiService } from '../repository/api-service';
import { serviceBaseUrl } from '../repository/service-base-url';
import { launchUrl } from '../services/url-launcher';
import { StorageKeys, UserSecureStorage } from '../utils/secure-storage';
import { ButtonWidget } from '../widgets/button-widget';
import { successColor, useMessageBar } from '../widgets/message-bar';
import { useNavigator } from '../widgets/navigator-scope';
import { passwordMaxLength, requestJWT, withoutSpaces } from './account-form';
import { useBusyFlag, useDeviceTokenRef } from './account-hooks';
import './account-pages.css';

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

export const signUpMessages = {
  invalid: 'لطفا فورم ثبت نام را صحیح تکمیل کنید',
  emailTaken: 'ایمیل قبلا استفاده شده است',
  badRequest: 'خطا!، معلومات تان را چک کرده دوباره کوشش کنید',
  success: 'ثبت نام موفقانه انجام شد',
  noTokens: 'مشکلی پیش آمد. لطفا دوباره کوشش کنید',
  noAnswer: 'مشکلی پیش آمد لطفا دوباره کوشش کنید',
} as const;

export interface SignUpForm {
  readonly fullname: string;
  readonly email: string;
  readonly password: string;
  readonly country: string;
}

export function isValidSignUp(form: SignUpForm): boolean {
  return form.fullname.length > 3 && form.email.includes('@') && form.password.length > 5 && form.country !== noCountry;
}

export const registrationWaitMs = 3000;
const homeDelayMs = 100;
const messageBarMs = 6000;
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const focusOnEnter =
  (next: RefObject<HTMLIonInputElement | null>) =>
  (event: KeyboardEvent): void => {
    if (event.key === 'Enter') void next.current?.setFocus();
  };

export function SignUpPage(): ReactElement {
  const navigator = useNavigator();
  const drawer = useCubit(DrawerCubit);
  const [repo] = useState(() => new ApiService());
  const [fullname, setFullname] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [country, setCountry] = useState(noCountry);
  const { busy, isBusy, setBusyState } = useBusyFlag();
  const fcmToken = useDeviceTokenRef();
  const emailInput = useRef<HTMLIonInputElement>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const displaySnackBar = useMessageBar(messageBarMs);

  const submitRegisterForm = async (): Promise<void> => {
    if (isBusy()) return;
    const store = new UserSecureStorage();
    try {
      await store.deleteAll();
      await store.write(StorageKeys.showIntro, 'false');
    } catch {
      displaySnackBar(signUpMessages.noAnswer);
      return;
    }
    if (!isValidSignUp({ fullname, email, password, country })) {
      displaySnackBar(signUpMessages.invalid);
      return;
    }
    setBusyState(true);
    const lowerEmail = email.toLowerCase();
    try {
      await store.write(StorageKeys.email, lowerEmail);
      const registration = repo.userRegister(country, lowerEmail, fcmToken.current, fullname, password);
      registration.catch(() => undefined);
      await sleep(registrationWaitMs);
      const result = await registration;
      if (result === NetworkResponseCodes.rejected) {
        displaySnackBar(signUpMessages.emailTaken);
        setBusyState(false);
        return;
      }
      if (result === NetworkResponseCodes.badRequest) {
        displaySnackBar(signUpMessages.badRequest);
        setBusyState(false);
        return;
      }
      const tokensReceived = await requestJWT(lowerEmail, password);
      setBusyState(false);
      if (!tokensReceived) {
        displaySnackBar(signUpMessages.noTokens);
        return;
      }
      displaySnackBar(signUpMessages.success, successColor);
      await store.write(StorageKeys.isUserLoggedIn, 'true');
      drawer.closeDrawer(AppRoutes.home);
      await sleep(homeDelayMs);
      void navigator.pushReplacementNamed(RouteNames.home);
    } catch {
      setBusyState(false);
      displaySnackBar(signUpMessages.noAnswer);
    }
  };

  return (
    <IonContent className="account-page">
      <div className="account-page__column">
        <img className="account-page__logo account-page__logo--signup" src={logo} alt="" />
        <h1 className="account-page__title">ثبت نام</h1>
        <label className="account-page__heading">نام و تخلص</label>
        <IonInput
          className="account-page__field"
          fill="outline"
          labelPlacement="floating"
          label="Fullname"
          placeholder="Type Fullname"
          autocomplete="name"
          value={fullname}
          onIonInput={(event) => setFullname(String(event.detail.value ?? ''))}
          onKeyDown={focusOnEnter(emailInput)}
        >
          <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
        </IonInput>
        <label className="account-page__heading">آدرس ایمیل</label>
        <IonInput
          ref={emailInput}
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
          onIonInput={(event) => setEmail(withoutSpaces(String(event.detail.value ?? '')))}
          onKeyDown={focusOnEnter(passwordInput)}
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
          placeholder="Create Password"
          type="password"
          autocomplete="new-password"
          dir="ltr"
          maxlength={passwordMaxLength}
          value={password}
          onIonInput={(event) => {
            const text = String(event.detail.value ?? '');
            if (text.length <= passwordMaxLength) setPassword(text);
          }}
        >
          <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
          <IonInputPasswordToggle slot="end" />
        </IonInput>
        <label className="account-page__heading">انتخاب کشور</label>
        <IonSelect
          className="account-page__field"
          fill="outline"
          label="Country"
          labelPlacement="floating"
          placeholder={noCountry}
          interface="popover"
          value={country}
          onIonChange={(event) => setCountry(String(event.detail.value ?? noCountry))}
        >
          <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
          {countries.map((entry) => (
            <IonSelectOption key={entry} value={entry}>
              {entry}
            </IonSelectOption>
          ))}
        </IonSelect>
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
