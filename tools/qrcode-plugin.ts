import QRCode from 'qrcode';
import type { Plugin } from 'vite';

/** Where the download code lies in the built app. */
export const QR_CODE_PATH = 'assets/images/qrcode.png';

// Three device pixels per point of the poster's 60 × 60 footer image.
const QR_CODE_PIXELS = 180;

/** The address the download code points to: the app's own, a build setting like the web host. */
export function appAddress(env: Record<string, string | undefined>): string {
  if (env.VITE_APP_URL) return env.VITE_APP_URL;
  return `https://${env.VITE_WEB_HOST || 'tallygrid.example.com'}/app/`;
}

/** The download code as a PNG, dark green on white. */
export function renderQrCode(address: string): Promise<Buffer> {
  return QRCode.toBuffer(address, {
    type: 'png',
    width: QR_CODE_PIXELS,
    margin: 2,
    errorCorrectionLevel: 'M',
    color: { dark: '#195135ff', light: '#ffffffff' },
  });
}

/**
 * Draws the poster's download code for `address` when the app is built (and serves it to the
 * development server), so that the code always matches the configured address.
 */
export function qrCodePlugin(address: string): Plugin {
  let png: Promise<Buffer> | undefined;
  const image = () => (png ??= renderQrCode(address));
  let base = '/';
  return {
    name: 'tallygrid-qrcode',
    configResolved(config) {
      base = config.base;
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: QR_CODE_PATH, source: await image() });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== `${base}${QR_CODE_PATH}`) return next();
        image().then(
          (bytes) => {
            response.setHeader('Content-Type', 'image/png');
            response.end(bytes);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
