import type { CapacitorConfig } from '@capacitor/cli';

/** Hosts the Android network security config lets the app reach over plain HTTP (the development service). */
export const cleartextHosts = ['127.0.0.1', 'localhost', '10.0.2.2'] as const;

/**
 * The scheme the web view serves the app from. A page served over https may not call a plain-HTTP
 * service (mixed content), so a build pointed at the development service over http is served over
 * http too; that is allowed only for the hosts the network security config opens.
 */
export function androidScheme(serviceBaseUrl: string): 'http' | 'https' {
  if (!serviceBaseUrl) return 'https';
  const url = new URL(serviceBaseUrl);
  if (url.protocol === 'https:') return 'https';
  if (url.protocol === 'http:' && (cleartextHosts as readonly string[]).includes(url.hostname)) return 'http';
  throw new Error(`VITE_SERVICE_BASE_URL ${serviceBaseUrl}: plain HTTP only to ${cleartextHosts.join(', ')}; any other service over https`);
}

const config: CapacitorConfig = {
  appId: 'com.verivod.app',
  appName: 'Verivod',
  webDir: 'dist',
  server: { androidScheme: androidScheme(process.env['VITE_SERVICE_BASE_URL'] ?? '') },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_icon', iconColor: '#CC3B01' },
    // Pushes that arrive while the app is in front show with alert, badge and sound.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    // Below the status bar in the light theme's app bar colour until the web side applies the stored theme.
    StatusBar: { overlaysWebView: false, backgroundColor: '#C9CDCE', style: 'LIGHT' },
  },
};

export default config;
