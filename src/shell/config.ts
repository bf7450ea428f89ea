/**
 * The app's configuration: constants fixed for a build, and the settings a build supplies as
 * `VITE_*` variables (listed in `.env.example` and the README). No secret is built in: without
 * its setting, a vendor feature falls back to its development substitute.
 */

export interface HouseSommelier {
  username: string;
  social: { first_name: string; last_name: string; email: string };
}

export interface AppConfig {
  /** Base address of the maker's platform API. */
  API_URL: string;
  /** Development mode: device facilities give way to their substitutes. */
  MODE_DEVEL: boolean;
  SHOW_INVENTORY: boolean;
  GMAP_KEY: string;
  QUORIN_SUPPORT_EMAIL: string;
  /** The telephone number at which the experts help set up a cellar. */
  QUORIN_SUPPORT_PHONE: string;
  QUORIN_PRODUCT_SHARING_URL: string;
  /** Tab selected when a chat notification is opened. */
  QUORIN_TAB_CHAT: number;
  QUORIN_TAB_PROFILE_PHONE: number;
  QUORIN_TAB_EVENTS_PHONE: number;
  QUORIN_TAB_EVENTS_TABLET: number;
  /** Media-library sub-folder of each kind of upload, under the base folder `CLOUDINARY_FOLDER`. */
  CLOUDINARY_SUB_FOLDERS: {
    profile: string;
    approbations: string;
    ocr: string;
    p2p: string;
    productReviews: string;
  };
  CLOUDINARY_FOLDER: string;
  FCM_NOTIFICATION_SENDER_ID: string;
  FACEBOOK_APP_ID: string;

  // Settings that are secret or tied to an account; empty when the build gives none.
  /** The platform's application key, sent with every platform request. */
  app_key: string;
  CRASH_REPORT_DSN: string;
  MESSAGING_PUBLISH_KEY: string;
  MESSAGING_SUBSCRIBE_KEY: string;
  SOCIAL_LOGIN_PLUGIN_APP_ID: string;
  ANALYTICS_TRACKING_ID: string;
  /**
   * PEM text of the RSA public key that over-the-air update packages are signed with; empty:
   * no update package is installed.
   */
  UPDATE_PUBLIC_KEY: string;
  /**
   * The media library's account and where uploads go: `upload_url` is the base of its upload
   * API, `signing_url` the server endpoint that signs an upload (its signing secret never
   * ships in the app).
   */
  cloudinary: { cloud_name: string; api_key: string; upload_url: string; signing_url: string };

  /** The sommelier every user follows and chats with by default. */
  houseSommelier: HouseSommelier;
}

/** Where an address that matches no screen leads. */
export const DEFAULT_ADDRESS = '/app/tabs/events/home';
/** The screen a flow returns to when it has no checkpoint. */
export const DEFAULT_STATE = 'app.tabs.events.home';

/**
 * The demo platform's house sommelier, used whenever the app talks to the demo platform (and the
 * build names no sommelier) so that `npm start` and the browser tests have one to follow.
 */
export const DEMO_HOUSE_SOMMELIER: HouseSommelier = {
  username: 'sommelier@quorin.demo',
  social: { first_name: 'Camille', last_name: 'Arnaud', email: 'sommelier@quorin.demo' },
};

/**
 * The demo platform's media-library account, used when the build names no platform of its
 * own: the demo platform signs and keeps the uploads.
 */
export const DEMO_MEDIA_ACCOUNT = { cloud_name: 'quorin-demo', api_key: '614287390512736' };

/** The media library's own upload API, when a build names an account but no upload base. */
export const MEDIA_UPLOAD_API = 'https://api.cloudinary.com';

type Env = Record<string, string | boolean | undefined>;

export function readConfig(env: Env = import.meta.env): AppConfig {
  const text = (name: string, fallback = '') => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const flag = (name: string) => /^(1|true|yes|on)$/i.test(text(name));
  const apiUrl = text('VITE_API_URL');
  // The app talks to the demo platform when the build names no platform, or names the demo
  // platform it was started beside (`npm start`, the browser tests): its demo values apply.
  const demo = apiUrl === '' || flag('VITE_DEMO_PLATFORM');
  const sommelierName = text('VITE_HOUSE_SOMMELIER_USERNAME');
  const houseSommelier: HouseSommelier =
    sommelierName || !demo
      ? {
          username: sommelierName,
          social: {
            first_name: text('VITE_HOUSE_SOMMELIER_FIRST_NAME'),
            last_name: text('VITE_HOUSE_SOMMELIER_LAST_NAME'),
            email: text('VITE_HOUSE_SOMMELIER_EMAIL'),
          },
        }
      : DEMO_HOUSE_SOMMELIER;

  const platform = (apiUrl || __DEFAULT_API_URL__).replace(/\/+$/, '');

  return {
    API_URL: platform,
    MODE_DEVEL: flag('VITE_MODE_DEVEL'),
    SHOW_INVENTORY: true,
    GMAP_KEY: text('VITE_GMAP_KEY'),
    QUORIN_SUPPORT_EMAIL: text('VITE_SUPPORT_EMAIL', demo ? 'support@quorin.demo' : ''),
    QUORIN_SUPPORT_PHONE: text('VITE_SUPPORT_PHONE', demo ? '1-800-555-0199' : ''),
    QUORIN_PRODUCT_SHARING_URL: text('VITE_PRODUCT_SHARING_URL'),
    QUORIN_TAB_CHAT: 3,
    QUORIN_TAB_PROFILE_PHONE: 4,
    QUORIN_TAB_EVENTS_PHONE: 2,
    QUORIN_TAB_EVENTS_TABLET: 1,
    CLOUDINARY_SUB_FOLDERS: {
      profile: '/profiles',
      approbations: '/approbations',
      ocr: '/search',
      p2p: '/p2p',
      productReviews: '/productReviews',
    },
    CLOUDINARY_FOLDER: 'quorin',
    FCM_NOTIFICATION_SENDER_ID: text('VITE_FCM_NOTIFICATION_SENDER_ID'),
    FACEBOOK_APP_ID: text('VITE_FACEBOOK_APP_ID'),
    app_key: text('VITE_APP_KEY'),
    CRASH_REPORT_DSN: text('VITE_CRASH_REPORT_DSN'),
    MESSAGING_PUBLISH_KEY: text('VITE_MESSAGING_PUBLISH_KEY'),
    MESSAGING_SUBSCRIBE_KEY: text('VITE_MESSAGING_SUBSCRIBE_KEY'),
    SOCIAL_LOGIN_PLUGIN_APP_ID: text('VITE_SOCIAL_LOGIN_PLUGIN_APP_ID'),
    ANALYTICS_TRACKING_ID: text('VITE_ANALYTICS_TRACKING_ID'),
    UPDATE_PUBLIC_KEY: text('VITE_UPDATE_PUBLIC_KEY'),
    cloudinary: {
      cloud_name: text('VITE_CLOUDINARY_CLOUD_NAME', demo ? DEMO_MEDIA_ACCOUNT.cloud_name : ''),
      api_key: text('VITE_CLOUDINARY_API_KEY', demo ? DEMO_MEDIA_ACCOUNT.api_key : ''),
      upload_url: text('VITE_MEDIA_UPLOAD_URL', demo ? platform : MEDIA_UPLOAD_API),
      signing_url: text('VITE_MEDIA_SIGNING_URL', demo ? `${platform}/media/signature` : ''),
    },
    houseSommelier,
  };
}
