// Read by Capacitor's CLI, which scripts/phones.mjs fetches on use (it needs Node 22), so its types are not
// installed here; the phone projects' sync test checks what this file sets.
const config = {
  appId: 'mx.movra.app',
  appName: 'Movra App',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0b4ea2' },
    // Notifications arriving while the app is in front are shown like any other, with their sound.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
