import { lazy } from 'react';

/**
 * The form is drawn only in the parent area. Loaded on demand, it also keeps this folder's logic
 * importable from Node tools, which cannot load the kit's style sheets.
 */
export const ProfileForm = lazy(() =>
  import('./ProfileForm').then((module) => ({ default: module.ProfileForm })),
);
