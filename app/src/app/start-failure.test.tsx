/*
 * Imports the entry module while the app module it needs refuses to load, and checks that the page
 * then shows an alert with the failure text and a button.
 */
import { expect, it, vi } from 'vitest';
import { screenLoadFailedText } from '../utils/screen-load-failure';

vi.mock('./start-app', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

it('says so and offers a reload when the app cannot be loaded', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  await import('../main');
  const alert = await vi.waitFor(() => {
    const found = document.querySelector('[role="alert"]');
    // Throwing makes waitFor try again until the alert is there.
    if (!found) throw new Error('no alert yet');
    return found;
  });
  expect(alert.textContent).toContain(screenLoadFailedText);
  expect(alert.querySelector('button')?.textContent).toBe('کوشش دوباره');
});
