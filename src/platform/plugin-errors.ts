/**
 * A native plugin rejects with an object carrying `message` and often `code` (Capacitor's
 * bridge copies them from the native error); the web implementations throw plain errors.
 */
export function pluginErrorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}

export function pluginErrorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    return typeof error.code === 'string' ? error.code : undefined;
  }
  return undefined;
}
