// Read by the Capacitor CLI when the Android project is synced. The map's tile requests go out
// with the web view's User-Agent, so the application id is appended there.
const appId = process.env.MAP_APP_ID?.trim() || 'nl.kavelo.app';

const config = {
  appId: 'nl.kavelo.app',
  appName: 'Kavelo',
  webDir: 'dist',
  appendUserAgent: `Kavelo (${appId})`,
  plugins: {
    // Pushes that arrive while the app is open are shown with alert, badge and sound.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { smallIcon: 'launcher_icon' },
  },
};

export default config;
