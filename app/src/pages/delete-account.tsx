/*
 * Asks for e-mail and password, passes them to a cubit that requests the deletion, and leaves for
 * sign-up once the state says the account is deleted. The outer component only provides the cubit,
 * and the form inside reads it. Results come back through the cubit's state: busy locks the
 * fields, notice goes to the message bar and deleted triggers the navigation.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppPages } from '../models/app-pages';
import { DeleteAccountCubit } from '../cubit/delete-account-cubit';
import { CubitProvider, useCubit, useCubitState } from '../cubit/use-cubit';
import { useSession } from '../cubit/use-session';
import { AccountField } from '../widgets/account-field';
import { PageFrame } from '../widgets/page-frame';
import { ButtonWidget } from '../widgets/button-widget';
import { ForgotPasswordLine } from '../widgets/forgot-password-line';
import { useMessageBar } from '../widgets/message-bar';
import { useNavigator } from '../widgets/navigator-scope';
import { useNotice } from '../widgets/use-notice';
import { withoutSpaces } from './account-form';
import './account-pages.css';

/**
 * The text refers to the button by its label, "Delete Account", so the two have to change
 * together.
 */
const notice =
  'برای حذف حساب لطفا نکات ذیل را در نظر داشته باشید! \n با زدن دکمه "Delete Account" تمامی اطلاعات شما به شمول اشتراک های خریداری شده حذف خواهد شد. \n در صورت موافق بودن با حذف حساب لطفا ایمیل و پسورد تان را وارد کنید.';

const messageBarMs = 5000;

/** Deletes the account once the user confirms it with e-mail and password, then offers sign-up. */
export function DeleteAccount(): ReactElement {
  // The provider has to sit above the form, because useCubit looks the cubit up from inside it.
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
  // The signed-in account's e-mail until the user types: only that account can be deleted here.
  const { profile } = useSession();
  // Null means untouched, and then the profile's e-mail is shown and sent. Clearing the field
  // stores an empty text, which ?? does not replace, so the profile's e-mail does not jump back in
  // while the user edits.
  const [email, setEmail] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  // Lets Enter in the e-mail field move on to the password; Enter there submits just as the button
  // does.
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const displaySnackBar = useMessageBar(messageBarMs);
  useNotice(state.notice, displaySnackBar);

  // Runs when deleted turns true, not when the request is sent, so a refused request leaves the
  // user on the form.
  useEffect(() => {
    // Sign-up replaces every page: back must never lead to the deleted account's pages.
    if (state.deleted) void navigator.pushAndRemoveUntil(AppPages.signUp);
  }, [state.deleted, navigator]);

  // Sends the same e-mail the field displays, typed or from the profile. The e-mail loses its
  // spaces while it is typed; the password goes out exactly as entered.
  const requestDelete = (): void => void cubit.requestDelete(email ?? profile.email, password);

  return (
    <PageFrame title="Delete Account" onBack={() => void navigator.pop()} contentClass="account-page">
      <div className="account-page__column delete-account">
        <h1 className="delete-account__heading">{'حذف حساب '}</h1>
        <p className="delete-account__notice">{notice}</p>
        <AccountField
          kind="email"
          placeholder="Type Email"
          value={email ?? profile.email}
          disabled={state.busy}
          onChange={(text) => setEmail(withoutSpaces(text))}
          onEnter={() => void passwordInput.current?.setFocus()}
        />
        <AccountField
          kind="password"
          placeholder="Type Password"
          inputRef={passwordInput}
          value={password}
          disabled={state.busy}
          onChange={setPassword}
          onEnter={requestDelete}
        />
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
        <ForgotPasswordLine linkClass="delete-account__link" />
      </div>
    </PageFrame>
  );
}
