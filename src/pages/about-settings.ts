/**
 * Build settings of the about screen (Vite `VITE_*` variables, fixed when the app is built).
 * The guard keeps the module loadable where `import.meta.env` does not exist (tsx, Node).
 */
const env: Partial<Record<string, string>> = import.meta.env ?? {};

/** The maker's address for complaints and suggestions, shown after the fixed label. */
export const complaintEmail: string = env.VITE_COMPLAINT_EMAIL || 'feedback@tallygrid.example.com';

/** Not translated: the same in every language. */
export const APP_VERSION = 'V1.3.4';
