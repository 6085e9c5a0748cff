import type { CapacitorConfig } from '@capacitor/cli';

// The shells' own settings live in their projects: android/app/build.gradle and AndroidManifest.xml
// (version 1.1.0 / 1, portrait, permissions, deep links), ios/App/App/Info.plist (the same for iOS).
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
