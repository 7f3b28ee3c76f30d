// Host values and links of the build, read from VITE_* variables; the defaults point at the stand-in server.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export interface Settings {
  /** API base of the development server; ends in "api/". */
  devApiBaseUrl: string;
  /** API base of the production server; ends in "api/". */
  prodApiBaseUrl: string;
  /** The file server's base; ends in "/". The same under both environments. */
  fileBaseUrl: string;
  /** Where the update sheet's button sends the student. */
  appDownloadUrl: string;
  /** The product's four social accounts, opened from the side menu. */
  instagramUrl: string;
  telegramUrl: string;
  linkedinUrl: string;
  youtubeUrl: string;
  appName: string;
  /** Addresses the reachability probe asks; any answer from one of them means the internet is reachable. */
  reachabilityUrls: string[];
  /** Origins whose payment pages may open over plain http; any https payment page opens. */
  paymentOrigins: string[];
}

/** The stand-in's API base, the production API base when the build names none. */
export const defaultProdApiBaseUrl = 'http://127.0.0.1:8000/api/';

export const settings: Settings = {
  devApiBaseUrl: read('VITE_DEV_API_BASE_URL', 'http://127.0.0.1:8000/api/'),
  prodApiBaseUrl: read('VITE_PROD_API_BASE_URL', defaultProdApiBaseUrl),
  fileBaseUrl: read('VITE_FILE_BASE_URL', 'http://127.0.0.1:8001/'),
  appDownloadUrl: read('VITE_APP_DOWNLOAD_URL', 'http://127.0.0.1:4173/'),
  instagramUrl: read('VITE_INSTAGRAM_URL', 'https://www.instagram.com/'),
  telegramUrl: read('VITE_TELEGRAM_URL', 'https://t.me/'),
  linkedinUrl: read('VITE_LINKEDIN_URL', 'https://www.linkedin.com/'),
  youtubeUrl: read('VITE_YOUTUBE_URL', 'https://www.youtube.com/'),
  appName: read('VITE_APP_NAME', 'برنامه‌ریز درسی'),
  reachabilityUrls: read(
    'VITE_REACHABILITY_URLS',
    `${read('VITE_PROD_API_BASE_URL', defaultProdApiBaseUrl)},${read('VITE_FILE_BASE_URL', 'http://127.0.0.1:8001/')}`,
  )
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== ''),
  paymentOrigins: read('VITE_PAYMENT_ORIGINS', 'http://127.0.0.1:8000')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== ''),
};

/** Replaces some settings; for tests and the browser-test harness, which run the stand-in on other ports. */
export function overrideSettings(changes: Partial<Settings>): void {
  Object.assign(settings, changes);
}
