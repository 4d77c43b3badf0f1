/*
 * Checks the colour arithmetic, the variables written to the document and the status bar calls.
 * The Capacitor modules are replaced by fakes that share one `device` object: its flag decides
 * whether the code believes it runs natively, and its list records plugin calls in order. The
 * theme tests write to the real `document`, so its state carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppTheme, applyTheme, toCssColor, withOpacity } from './custom-theme';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factories use has to be hoisted as
 * well.
 */
const device = vi.hoisted(() => ({ native: false, calls: [] as string[] }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setStyle: async ({ style }: { style: string }) => void device.calls.push(`style ${style}`),
    setBackgroundColor: async ({ color }: { color: string }) => void device.calls.push(`colour ${color}`),
  },
}));

describe('colour conversion', () => {
  it.each([
    [0xff2c373d, '#2c373d'],
    [0xeb161616, 'rgba(22, 22, 22, 0.922)'],
    [0x523b5163, 'rgba(59, 81, 99, 0.322)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    ['teal', 'teal'],
  ])('%s -> %s', (argb, css) => expect(toCssColor(argb)).toBe(css));

  it('replaces the alpha only', () => {
    expect(withOpacity(0xff476579, 0.8)).toBe(0xcc476579);
    // 0.7 * 255 is 178.5, which rounds up to 179, or 0xb3.
    expect(withOpacity(0xeb161616, 0.7)).toBe(0xb3161616);
  });
});

describe('applyTheme', () => {
  it('puts the dark colours on the document and back to light', () => {
    const root = document.documentElement;
    applyTheme(true);
    expect(root.style.getPropertyValue('--vv-app-bar')).toBe('#2c373d');
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#0c373d');
    expect(root.style.getPropertyValue('--vv-card')).toBe('rgba(71, 101, 121, 0.8)');
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    applyTheme(false);
    expect(root.style.getPropertyValue('--vv-app-bar')).toBe('#c9cdce');
    expect(root.style.getPropertyValue('--vv-body-medium-size')).toBe('14.5px');
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
  });

  it('builds a fresh theme on each read', () => {
    const theme = new AppTheme();
    theme.dark.textTheme.displayLarge.color = 0;
    expect(theme.dark.textTheme.displayLarge.color).toBe(0xfff1a533);
  });
});

describe('the Android status bar', () => {
  it('takes the app bar colour with dark icons in light mode and light icons in dark mode, on a device only', async () => {
    applyTheme(true);
    // `applyTheme` does not wait for the status bar, so one timer turn gives a wrongly started
    // call time to show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.calls).toEqual([]);

    device.native = true;
    applyTheme(false);
    // Both calls must arrive before the next theme is applied, or the two pairs could mix.
    await vi.waitFor(() => expect(device.calls).toHaveLength(2));
    applyTheme(true);
    await vi.waitFor(() => expect(device.calls).toHaveLength(4));
    device.native = false;
    expect(device.calls).toEqual(['style LIGHT', 'colour #c9cdce', 'style DARK', 'colour #2c373d']);
  });
});
