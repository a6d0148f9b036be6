// The Capacitor CLI runs through npx on Node 22 (see README), so its own
// config type is not installed here; these are the fields this app sets.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
  experimental?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'com.quandel.app',
  appName: 'Quandel',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_notification' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  experimental: {
    ios: {
      spm: {
        // Both Firebase plugins pull in the same Firebase package; linked in by path they collide.
        packageOptions: {
          '@capacitor-firebase/crashlytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
