/*
 * Collects an e-mail address, requests a password reset for it and reports the outcome in a
 * message bar. The button and the Enter key run one submit function with fixed stages: busy check,
 * address check, request alongside a minimum wait, then one message chosen by the response code. A
 * temporary id goes with the request and is dropped from secure storage once a request succeeds.
 */
import { useState, type ReactElement } from 'react';
import { NetworkResponseCodes } from '../cubit/network-response-codes';
import { requestPasswordReset } from '../cubit/user-cubit';
import { StorageKeys, UserSecureStorage } from '../services/secure-storage';
import { AccountField } from '../widgets/account-field';
import { PageFrame } from '../widgets/page-frame';
import { ButtonWidget } from '../widgets/button-widget';
import { successColor, useMessageBar } from '../widgets/message-bar';
import { useNavigator } from '../widgets/navigator-scope';
import { normalisedEmail, tempIdSource } from './account-form';
import { useBusyFlag } from './account-hooks';
import { useLiveRef } from '../widgets/use-live-ref';
import { sleep } from '../utils/sleep';
import './account-pages.css';

export const resetMessages = {
  invalidEmail: 'لطفا ایمیل تان را صحیح تابپ کنید',
  notFound: 'ایمیل موجود نیست',
  locked: 'بیش از ۵ کوشش ناموفق. حساب شما موفتا مسدود گردید ',
  sent: 'ایمیل موفقانه برای شما ارسال شد',
  failed: 'مشکلی پیش آمد لطفا دوباره کوشش کنید',
} as const;

const guideLines: readonly string[] = [
  '۱. ایمیل ثبت شده تان را در ذیل وارد کنید.',
  '۲. بعد از زدن دکمه درخواست، برای شما یک ایمیل بهمراه "لینک" ارسال خواهد شد.',
  '۳. لینک را از داخل ایمیل تان کلیک کنید. و در صفحه بازشده برای تان رمز عبور جدید بسازید.',
  '۴. سپس به این اپلیکیش برگشته و با رمز عبور جدیدتان ورود کنید.',
];

/** The least time the page stays busy, so an instant answer does not flash the spinner. */
export const resetWaitMs = 1000;
const messageBarMs = 5000;
const black = 0xff000000;
const buttonTextColor = 0xffface08;

/**
 * Created once when the module loads, so each mount of the page shares it: with no id in the
 * store, repeated requests still send the same one.
 */
const resetTempId = tempIdSource();

/** Asks the server to e-mail a link where a new password is set; the app never sets one itself. */
export function ResetPassword({ title }: { readonly title: string }): ReactElement {
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const { busy, isBusy, setBusyState } = useBusyFlag();
  const live = useLiveRef();
  const displaySnackBar = useMessageBar(messageBarMs);

  const submitResetForm = async (): Promise<void> => {
    // busy belongs to the render that made this closure, so the handler asks isBusy() at the
    // moment of the call; a second Enter during a request stops here.
    if (isBusy()) return;
    if (!email.includes('@')) {
      displaySnackBar(resetMessages.invalidEmail);
      return;
    }
    setBusyState(true);
    const store = new UserSecureStorage();
    let result: NetworkResponseCodes;
    try {
      const request = requestPasswordReset(normalisedEmail(email), await resetTempId(store));
      // The request runs during the sleep, so an answer after 300 ms shows at about 1000 ms and
      // one after 2500 ms at about 2500 ms. A rejection during the sleep would have no handler yet
      // and count as unhandled; this empty catch prevents that, and the later await still throws
      // it into the catch block.
      request.catch(() => undefined);
      await sleep(resetWaitMs);
      result = await request;
    } catch {
      result = NetworkResponseCodes.failure;
    }
    if (!live.current) return;
    setBusyState(false);
    switch (result) {
      case NetworkResponseCodes.notFound:
        displaySnackBar(resetMessages.notFound);
        return;
      case NetworkResponseCodes.locked:
        displaySnackBar(resetMessages.locked);
        return;
      case NetworkResponseCodes.success:
        // Only success drops the id; after other codes it stays for the next try. A failed delete
        // is swallowed so that the success message still appears.
        await store.delete(StorageKeys.requestTempId).catch(() => undefined);
        displaySnackBar(resetMessages.sent, successColor);
        return;
      default:
        displaySnackBar(resetMessages.failed);
    }
  };

  return (
    <PageFrame title={title} onBack={() => void navigator.pop()} contentClass="account-page">
      <div className="account-page__column reset-password">
        <div className="reset-password__guide">
          <h2 className="reset-password__heading">راهنمايی:</h2>
          {guideLines.map((line) => (
            <p key={line} className="reset-password__guide-line">
              {line}
            </p>
          ))}
        </div>
        <AccountField
          kind="email"
          placeholder="ایمیل ثبت شده تان را وارد کنید"
          value={email}
          onChange={setEmail}
          onEnter={() => void submitResetForm()}
        />
        <div className="account-page__submit">
          <ButtonWidget
            label="Request Reset"
            width="40vw"
            fontSize={16}
            backgroundColor={black}
            textColor={buttonTextColor}
            isBusy={busy}
            onPressed={() => void submitResetForm()}
          />
        </div>
      </div>
    </PageFrame>
  );
}
