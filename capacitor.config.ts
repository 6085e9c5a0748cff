import type { CapacitorConfig } from '@capacitor/cli';

// Android: versionName 1.1.0, versionCode 1 (set in the generated android/app/build.gradle to match)
const config: CapacitorConfig = {
  appId: 'town.narvoy.app',
  appName: 'Narvoy',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // stays up until the entry page has rendered, then closes without extra delay
      launchAutoHide: false,
      showSpinner: true,
      launchFadeOutDuration: 0,
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never', allowsLinkPreview: false },
};

export default config;
