import type { ReactElement } from 'react';
import { AppPages, resetPasswordTitles } from '../models/app-pages';
import { useNavigator } from './navigator-scope';

/** The line under a password form that opens the recovery of a forgotten password (drawn by the account pages' sheet). */
export function ForgotPasswordLine({ linkClass = '' }: { readonly linkClass?: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <p className="account-page__line">
      <span className="account-page__pre">{'  پسورد تان را فراموش کرده اید؟  '}</span>
      <button
        type="button"
        className={`account-page__link ${linkClass}`.trim()}
        onClick={() => void navigator.push(AppPages.resetPassword, { title: resetPasswordTitles.recover })}
      >
        بازیابی پسورد
      </button>
    </p>
  );
}
