import { startCacheEarly } from './start/start-cache-early';
import { applyTheme } from './utils/custom-theme';
import { readHomeSnapshot } from './start/home-snapshot';
import { screenLoadFailedText } from './utils/screen-load-failure';
import { isFlagSet, StorageKeys, UserSecureStorage } from './services/secure-storage';
import { drawHomeSnapshot, dropHomeSnapshot } from './start/home-snapshot-view';
import './theme/theme.css';
import './app/app.css';
import { retryText } from './widgets/failure-texts';

/** The app's code did not arrive (no connection, or a newer build replaced the files). */
async function showLoadFailure(): Promise<void> {
  dropHomeSnapshot();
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
  retry.textContent = retryText;
  retry.addEventListener('click', () => window.location.reload());
  box.append(text, retry);
  root.replaceChildren(box);
}

/** However the start goes, its drawing of the home page never stands in for the app for long. */
const snapshotLongestMs = 8000;

/**
 * The top of the home page as it was last shown, drawn before the app's code has arrived and run;
 * the home page takes its place once it is on screen. True when there was one to draw.
 */
function drawLastHomePage(): boolean {
  const snapshot = window.location.pathname === '/' ? readHomeSnapshot() : null;
  if (!snapshot) return false;
  applyTheme(snapshot.dark);
  drawHomeSnapshot(document, snapshot);
  setTimeout(() => dropHomeSnapshot(), snapshotLongestMs);
  return true;
}

// A start that draws the home page's snapshot is a signed-in start on it: the page's code comes
// beside the app's. Any other start leaves it to the route that shows it.
if (drawLastHomePage()) void import('./pages/homepage').catch(() => undefined);
startCacheEarly();
// The app is a chunk of its own: the cache opens and the store decrypts while it is evaluated.
void import('./app/start-app').then(
  ({ startApp }) => startApp(),
  () => showLoadFailure(),
);
