/*
 * Lets the signed-in user edit the profile, with the e-mail address shown but locked. The outer
 * component only creates the cubit and provides it; the inner form reads its values from the
 * cubit's state and sends changes back to it, so the form keeps no copy of its own. Opening the
 * cubit comes first, and a spinner stands in until the state is loaded. Messages arrive through
 * the state's notice, and a finished state sends the user home.
 */
import { IonIcon } from '../widgets/ionic-page-parts';
import { checkmarkCircleOutline, createOutline } from 'ionicons/icons';
import { useEffect, type ReactElement } from 'react';
import { ProfileCubit, profileTimings } from '../cubit/profile-cubit';
import { CubitProvider, useCubit, useCubitState } from '../cubit/use-cubit';
import { AppPages, resetPasswordTitles } from '../models/app-pages';
import { useBackToHome, useGoHome } from '../widgets/back-to-home';
import { ButtonWidget } from '../widgets/button-widget';
import { CachedImageWidget } from '../widgets/cached-image-widget';
import { CountrySelect } from '../widgets/country-select';
import { IonInput } from '../widgets/ionic-fields';
import { useMessageBar } from '../widgets/message-bar';
import { useNavigator } from '../widgets/navigator-scope';
import { useNotice } from '../widgets/use-notice';
import { PageFrame } from '../widgets/page-frame';
import { placeholderImageUrl } from '../data/service-address';
import './account-pages.css';
import './profile-page.css';
import { Spinner } from '../widgets/spinner';
import { accessibleNames } from '../widgets/accessible-names';

/**
 * Colours are written alpha first, then red, green and blue: 0xff3a62b8 is fully opaque with red
 * 3a, green 62 and blue b8. Dropping the leading ff would leave the alpha byte at zero.
 */
const black = 0xff000000;
const yellow = 0xffface08;
const blue = 0xff3a62b8;
const white = 0xffffffff;

/** The signed-in user's name, country and picture, and the way to the password and deletion pages. */
export function ProfilePage(): ReactElement {
  // ProfileForm looks the cubit up with useCubit, so it has to be rendered below the provider; one
  // component could not both provide the cubit and read it this way.
  return (
    <CubitProvider type={ProfileCubit} create={() => new ProfileCubit()}>
      <ProfileForm />
    </CubitProvider>
  );
}

function ProfileForm(): ReactElement {
  const cubit = useCubit(ProfileCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const back = useBackToHome();
  // Used once the state is finished; the back button goes through back instead.
  const goHomeInstead = useGoHome('replaceTop');
  const displaySnackBar = useMessageBar(profileTimings.barMs);
  // The form hands the bar over and never calls it itself: what the user is told here comes from
  // the cubit's notice.
  useNotice(state.notice, displaySnackBar);

  useEffect(() => {
    void cubit.open();
  }, [cubit]);

  useEffect(() => {
    // The effect also runs after the first render, so without this guard the page would leave for
    // home as soon as it opened.
    if (!state.finished) return;
    void goHomeInstead();
  }, [state.finished, goHomeInstead]);

  // A local picture takes precedence over the stored avatar, and an empty avatar becomes null, so
  // the image widget is not handed an empty address. The radius 92.5 is half of 185, which rounds
  // the picture to a circle.
  return (
    <PageFrame title="Edit Profile" onBack={back} contentClass="account-page">
      {!state.loaded ? (
        <div className="profile-page__loading" role="progressbar">
          <Spinner />
        </div>
      ) : (
        <div className="account-page__column profile-page">
          <button
            type="button"
            className="profile-page__avatar"
            aria-label={accessibleNames.changePicture}
            onClick={() => void cubit.pickAvatar()}
          >
            {state.localPictureUrl !== null ? (
              <img className="profile-page__local-picture" src={state.localPictureUrl} alt="" />
            ) : (
              <CachedImageWidget
                imageUrl={state.avatar || null}
                fallbackUrl={placeholderImageUrl()}
                width={185}
                height={185}
                radius={92.5}
                fit="contain"
              />
            )}
            <span className="profile-page__plus" aria-hidden="true">
              +
            </span>
          </button>
          <label className="account-field__heading">تغییر نام و تخلص</label>
          <IonInput
            className="account-field"
            fill="outline"
            labelPlacement="floating"
            label="Change Fullname"
            placeholder="Type Fullname"
            autocomplete="name"
            value={state.fullname}
            onIonInput={(event) => cubit.setFullname(String(event.detail.value ?? ''))}
            onKeyDown={(event) => {
              // Enter calls the same submit as the save button. The text needs no reading here,
              // since onIonInput has already passed each change to the cubit, with a null value
              // turned into an empty string.
              if (event.key === 'Enter') void cubit.submitProfileForm();
            }}
          >
            <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
          </IonInput>
          <label className="account-field__heading">آدرس ایمیل</label>
          <IonInput
            className="account-field latin-field"
            fill="outline"
            labelPlacement="floating"
            label="Email Address"
            placeholder="Your Email Address"
            type="email"
            disabled
            value={state.email}
          >
            <IonIcon slot="start" icon={checkmarkCircleOutline} aria-hidden="true" />
          </IonInput>
          <CountrySelect
            heading="تغییر کشور"
            label="Change Country"
            icon={createOutline}
            value={state.country}
            onChange={(country) => cubit.setCountry(country)}
          />
          <div className="account-page__submit">
            <ButtonWidget
              label="ذخیره پروفایل"
              width="50vw"
              fontSize={16}
              backgroundColor={blue}
              textColor={white}
              isBusy={state.busy}
              onPressed={() => void cubit.submitProfileForm()}
            />
          </div>
          <hr className="profile-page__divider" />
          <div className="profile-page__actions">
            <ButtonWidget
              label="تغییر رمز عبور"
              width="50vw"
              fontSize={15}
              backgroundColor={black}
              textColor={yellow}
              onPressed={() => void navigator.push(AppPages.resetPassword, { title: resetPasswordTitles.change })}
            />
            <ButtonWidget
              label="حذف حساب"
              width="50vw"
              fontSize={15}
              backgroundColor={black}
              textColor={yellow}
              onPressed={() => void navigator.push(AppPages.deleteAccount)}
            />
          </div>
        </div>
      )}
    </PageFrame>
  );
}
