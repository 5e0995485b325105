/** Base64 text of some bytes, for plugin calls over Capacitor's JSON bridge. */
export function bytesToBase64(bytes: Uint8Array): string {
  // Chunks keep String.fromCharCode's argument list well below engine limits.
  const chunk = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The bytes of base64 text that a plugin answered with; throws on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
