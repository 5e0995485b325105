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

/** Where the service agreement's and the privacy policy's full texts live on a web host. */
export function agreementUrls(host: string): { serviceAgreement: string; privacyPolicy: string } {
  return {
    serviceAgreement: `https://${host}/contract/guide.html`,
    privacyPolicy: `https://${host}/contract/privacy.html`,
  };
}

/** The service agreement's full text on the web. */
export const serviceAgreementUrl: string = agreementUrls(webHost).serviceAgreement;

/** The privacy policy's full text on the web. */
export const privacyPolicyUrl: string = agreementUrls(webHost).privacyPolicy;

const baseUrl: string = setting('BASE_URL', '/');

/** The address of a bundled asset named by its path, e.g. "assets/icon/icon.png". */
export function assetUrl(path: string): string {
  return baseUrl + path;
}
