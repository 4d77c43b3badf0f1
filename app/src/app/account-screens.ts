import { loadOnce } from '../utils/load-once';
import { lazyScreen } from '../widgets/lazy-screen';

// The introduction and the account pages are not part of a signed-in start, and their form fields
// are the heaviest components the app has: they load when first shown.
export const LoginPage = lazyScreen(() => import('../pages/login-page').then((m) => m.LoginPage));
export const SignUpPage = lazyScreen(() => import('../pages/signup-page').then((m) => m.SignUpPage));
/** Fetched ahead by the start when the introduction is the first screen. */
export const splashScreenCode = loadOnce(() => import('../pages/splash-screen').then((m) => m.SplashScreen));
export const SplashScreen = lazyScreen(splashScreenCode);
