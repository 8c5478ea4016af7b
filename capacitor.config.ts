// Native shell settings, read by the Capacitor CLI (`npx cap sync android`) on a machine with the Android SDK.
// The shape is declared here because @capacitor/cli is installed only on that machine.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  server?: {
    androidScheme?: 'http' | 'https';
    iosScheme?: string;
    hostname?: string;
    cleartext?: boolean;
    allowNavigation?: string[];
  };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
}

const config: CapacitorConfig = {
  appId: 'com.tableside.ordering',
  appName: 'tableside ordering',
  // the client is built into dist/ and shipped inside the app; the restaurant's server comes from settings.json
  webDir: 'dist',
  // the dark page colour, so the window never flashes white before the first screen
  backgroundColor: '#121212',
  server: {
    // the bundled client runs from https://localhost: a secure context for the camera, storage and crypto
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
    // the table API and payments are reached over TLS only; no plain-HTTP traffic leaves the tablet
    cleartext: false,
  },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { contentInset: 'never' },
};

export default config;
