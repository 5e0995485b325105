/**
 * Build settings, fixed when the app is built (Vite `VITE_*` variables); there is no settings
 * file. The guard keeps this module loadable where `import.meta.env` does not exist (tsx, Node).
 */
const env: Partial<Record<string, string>> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** The maker's web host, without scheme; the agreement pages and the universal link live there. */
export const webHost: string = setting('VITE_WEB_HOST', 'tallygrid.example.com');

/** The messenger application id the SDK is registered with. */
export const weChatAppId: string = setting('VITE_WECHAT_APP_ID', 'wx0000000000000000');

/** The app's universal link: the path "/app/" on the maker's web host. */
export const universalLink: string = `https://${webHost}/app/`;

/** The service agreement's full text on the web. */
export const serviceAgreementUrl: string = `https://${webHost}/contract/guide.html`;

/** The privacy policy's full text on the web. */
export const privacyPolicyUrl: string = `https://${webHost}/contract/privacy.html`;

const baseUrl: string = setting('BASE_URL', '/');

/** The address of a bundled asset named by its path, e.g. "assets/icon/icon.png". */
export function assetUrl(path: string): string {
  return baseUrl + path;
}
