// The phone app around the built site. Storage (saves, settings) belongs to the page's origin, so the
// scheme and host the app serves its pages from are pinned: a changed default would lose every save
// on an upgrade.

/** The fields of the phone tooling's configuration this app sets. */
interface PhoneAppConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https' | 'http'; hostname: string; iosScheme?: string };
}

const config: PhoneAppConfig = {
  appId: 'app.cangheng.mingtu',
  appName: '苍衡命途',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    hostname: 'localhost',
  },
};

export default config;
