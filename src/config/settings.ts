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
  appName: string;
  /** Addresses the reachability probe asks; any answer from one of them means the internet is reachable. */
  reachabilityUrls: string[];
  /** Origins whose payment pages may open over plain http; any https payment page opens. */
  paymentOrigins: string[];
}

export const settings: Settings = {
  devApiBaseUrl: read('VITE_DEV_API_BASE_URL', 'http://127.0.0.1:8000/api/'),
  prodApiBaseUrl: read('VITE_PROD_API_BASE_URL', 'http://127.0.0.1:8000/api/'),
  fileBaseUrl: read('VITE_FILE_BASE_URL', 'http://127.0.0.1:8001/'),
  appDownloadUrl: read('VITE_APP_DOWNLOAD_URL', 'http://127.0.0.1:4173/'),
  appName: read('VITE_APP_NAME', 'برنامه‌ریز درسی'),
  reachabilityUrls: read('VITE_REACHABILITY_URLS', `${read('VITE_PROD_API_BASE_URL', 'http://127.0.0.1:8000/api/')},${read('VITE_FILE_BASE_URL', 'http://127.0.0.1:8001/')}`)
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
