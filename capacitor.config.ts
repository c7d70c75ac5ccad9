import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.velmora.candidate',
  appName: 'Velmora Jobs',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  // The messaging plugin's Swift package would otherwise collide with another package's
  // identity (its README asks for this); npx cap sync links it under CapApp-SPM/symlinks.
  experimental: {
    ios: {
      spm: {
        packageOptions: {
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  cordova: {
    preferences: {
      // cordova-plugin-advanced-http enables every protocol the phone supports except these
      // (none without this preference): TLS 1.2 and later only.
      AndroidBlacklistSecureSocketProtocols: 'SSLv3,TLSv1,TLSv1.1',
    },
  },
  plugins: {
    // Never Capacitor's native HTTP: it re-parses JSON bodies (15000.0 arrives as 15000), reads
    // every body as UTF-8 and lower-cases header names. Backend calls on devices go through
    // cordova-plugin-advanced-http instead (src/platform/cordovaHttp.ts).
    CapacitorHttp: {
      enabled: false,
    },
    // A foreground push is shown once, by the app's own local notification; without this, iOS
    // would also present the push itself.
    FirebaseMessaging: {
      presentationOptions: [],
    },
    LocalNotifications: {
      smallIcon: 'ic_launcher',
    },
  },
};

export default config;
