// Read by the Capacitor CLI when the Android project is synced (`npm run android:sync`). The
// map's tile requests go out with the web view's User-Agent, so the application id is appended
// there.
const tileAppId = process.env.MAP_APP_ID?.trim() || 'nl.kavelo.app';

const config = {
  appId: 'nl.kavelo.app',
  appName: 'Kavelo',
  // The build of `vite build --mode android`: the web build without its service worker.
  webDir: 'dist-android',
  appendUserAgent: `Kavelo (${tileAppId})`,
  // The pages come from https://localhost inside the APK, an origin the server's CORS allows.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: {
    // Shown until the home gate knows which screen to show, which then hides it.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#F8F9FF',
      showSpinner: false,
    },
    // Pushes that arrive while the app is open are shown with alert, badge and sound.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Android shows only a small icon's shape: the drawable of this name is the logo's drop.
    LocalNotifications: { smallIcon: 'launcher_icon' },
  },
};

export default config;
