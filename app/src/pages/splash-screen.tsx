/*
 * Introduces the app to a new user in three pages and leads on to the sign-up page. SplashScreen
 * owns the current index and builds the pages; IntroPager shows them and reports page changes
 * through onPageChange, and the dots and the Done button follow the same index. Until the pager's
 * code has loaded, FirstIntroPage draws the first page from the same props. The start button
 * writes the seen flag and only then navigates, so a failed write keeps the user here with a
 * message.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import 'swiper/css';
import { AppPages } from '../models/app-pages';
import { StorageKeys, UserSecureStorage } from '../services/secure-storage';
import { ButtonWidget } from '../widgets/button-widget';
import type { IntroPagerProps } from '../widgets/intro-pager';
import { lazyScreen } from '../widgets/lazy-screen';
import { useMessageBar } from '../widgets/message-bar';
import { useNavigator } from '../widgets/navigator-scope';
import './splash-screen.css';

/**
 * Array order is the order on screen. The titles double as React keys, so they have to stay
 * distinct.
 */
export const introPages: readonly { title: string; body: string }[] = [
  {
    title: 'به دریچه بازارهای مالی خوش آمدید!',
    body: 'در اپلیکیشن Verivod شما به بهترین شکل ممکن به معلومات دقیق بازارهای مالی بخصوص ارزهای دیجیتال دسترسی خواهید داشت.امروزه ورود به بازارهای مالی بسیار ساده تر از گذشته است و این میتواند خطری باشد برای کسانیکه بدون آموزش وارد بازار میشوند. بازارهای مالی پر از ریسک هست و اگر این ریسک ها درست مدیریت نشوند  میتوانند باعث از دست رفتن سرمایه شما شوند.',
  },
  {
    title: 'چرا اپلیکیشن Verivod...؟',
    body: 'امروزه در فضای مجازی معلومات در مورد بازارهای مالی بسیار پراکنده و در بعضی موارد اشتباه است و این مسئله برای خیلی ها باعث ضررهای غیر قابل جبران میشود. Verivod تمامی درس های لازم برای خرید، معامله، استفاده و مدیریت ارزهای دیجیتال و سرمایه گذاری را برای شما فراهم مینماید. با فراگیری این آموزش ها شما جزو افراد متضرر نخواهید بود.',
  },
  {
    title: 'مهارت هایی که با ما کسب خواهید کرد',
    body: ' هدف ما این است تا اقتصاد و بازارهای مالی را برای شما علاقمندان به زبان ساده و به کمک ویدیوها، تصاویر، چارت و مقالات ارائه وتدریس کنیم. موضوعاتی همانند؛ بازارهای مالی چیست و چطوری کار میکنند، اقتصاد کلان و تاثیر آن روی ارزهای دیجیتال، تحلیل های فاندامنتال، بررسی داده های درون شبکه، تحلیل تکنیکال و آموزش خرید و فروش ارزهای دیجیتال در صرافی های مختلف و...',
  },
];

export const failedMessage = 'مشکلی پیش آمد لطفا دوباره کوشش کنید';
const messageBarMs = 5000;
const yellow = 0xffffeb3b;
const black = 0xff000000;

/** The first page where the pager shows it, with the pager's own classes, until the pager's code is here. */
function FirstIntroPage({ pages }: IntroPagerProps): ReactElement {
  // Takes the pager's props but uses only the pages: with one page drawn there is no swipe to
  // report and no index to follow.
  return (
    <div className="swiper splash-screen__swiper" dir="rtl">
      <div className="swiper-wrapper">
        <div className="swiper-slide splash-screen__page">{pages[0]}</div>
      </div>
    </div>
  );
}

// The swiping comes in a chunk of its own: the first page is drawn without it, and a new user's
// first visit waited for the slider's code (24 KB gzipped) before its first title.
const IntroPager = lazyScreen(() => import('../widgets/intro-pager').then((m) => m.IntroPager), FirstIntroPage);

/** The introduction a new user sees first: three pages, then the way to sign up. */
export function SplashScreen() {
  const navigator = useNavigator();
  // Zero-based, while the labels of the dots count from 1: index 2 is announced as page 3.
  const [current, setCurrent] = useState(0);
  // Serves both as the guard of the start action and as the busy state of its button.
  const [starting, setStarting] = useState(false);
  // With three pages this is 2. The start button and Done both go by it, so a page added to the
  // list moves them along.
  const last = introPages.length - 1;
  const displaySnackBar = useMessageBar(messageBarMs);

  const letsGetStarted = async () => {
    if (starting) return;
    setStarting(true);
    try {
      // Awaited before the push, so a user who leaves the app from the sign-up page already has
      // the flag stored. The value is the text 'false' and not a boolean.
      await new UserSecureStorage().write(StorageKeys.showIntro, 'false');
      await navigator.push(AppPages.signUp);
    } catch {
      // Reached by a failed write and by a failed push alike. After a failed push the flag is
      // already stored, and another tap simply writes the same value again.
      displaySnackBar(failedMessage);
    } finally {
      // Runs after success as well, so the button is not left busy for a user who comes back to
      // this page.
      setStarting(false);
    }
  };

  // The start button is part of the last page and moves with it, while the dots and Done stand
  // outside the pager and stay in place during a swipe. The backdrop is decoration only, so it is
  // hidden from screen readers.
  return (
    <IonPage className="splash-screen">
      <IonContent scrollY={false} className="splash-screen__content">
        <div className="splash-screen__backdrop" aria-hidden="true">
          <img src="/image/logo.svg" alt="" className="splash-screen__logo" />
        </div>
        <div className="splash-screen__pager">
          <IntroPager
            current={current}
            onPageChange={setCurrent}
            pages={introPages.map((page, i) => (
              <div key={page.title} className="splash-screen__page-scroll">
                <h2 className="splash-screen__title">{page.title}</h2>
                <p className="splash-screen__body">{page.body}</p>
                {i === last && (
                  <div className="splash-screen__footer">
                    <ButtonWidget
                      label="Let's get Started"
                      onPressed={() => void letsGetStarted()}
                      width="50vw"
                      backgroundColor={yellow}
                      textColor={black}
                      fontSize={15}
                      isBusy={starting}
                    />
                  </div>
                )}
              </div>
            ))}
          />
          <div className="splash-screen__controls">
            <div className="splash-screen__dots" role="tablist" aria-label="صفحه های معرفی">
              {introPages.map((page, i) => (
                <span
                  key={page.title}
                  role="tab"
                  aria-selected={i === current}
                  aria-label={`صفحه ${i + 1}`}
                  className={`splash-screen__dot${i === current ? ' splash-screen__dot--current' : ''}`}
                />
              ))}
            </div>
            {current === last && (
              // Shown on the last page, and deliberately without an action.
              <button type="button" className="splash-screen__done">
                Done
              </button>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
