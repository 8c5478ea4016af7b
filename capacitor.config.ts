// Native shell settings, read by the Capacitor CLI (`npx cap sync android`) on a machine with the Android SDK.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
}

const config: CapacitorConfig = {
  appId: 'com.tableside.ordering',
  appName: 'tableside ordering',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
