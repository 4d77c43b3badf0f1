import { startCacheEarly } from './app/start-cache-early';
import { applyTheme } from './utils/custom-theme';
import { screenLoadFailedText } from './utils/screen-load-failure';
import { isFlagSet, StorageKeys, UserSecureStorage } from './utils/secure-storage';
import './theme/theme.css';
import './app/app.css';

/** The app's code did not arrive (no connection, or a newer build replaced the files). */
async function showLoadFailure(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  applyTheme(isFlagSet(await new UserSecureStorage().read(StorageKeys.isDarkThemeMode).catch(() => null)));
  const box = document.createElement('div');
  box.className = 'start-failure';
  box.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = screenLoadFailedText;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again';
  retry.addEventListener('click', () => window.location.reload());
  box.append(text, retry);
  root.replaceChildren(box);
}

startCacheEarly();
// The app is a chunk of its own: the cache opens and the store decrypts while it is evaluated.
void import('./app/start-app').then(
  ({ startApp }) => startApp(),
  () => showLoadFailure(),
);
