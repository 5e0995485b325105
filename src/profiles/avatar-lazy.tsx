import { lazy, Suspense } from 'react';
import type { AvatarPictureProps } from './AvatarPicture';

// The artwork comes in a chunk of its own: a device with one child never draws an avatar.
const Picture = lazy(() =>
  import('./AvatarPicture').then((module) => ({ default: module.AvatarPicture })),
);

/** A child's avatar; its place is kept at its size while the artwork loads. */
export function AvatarPicture(props: AvatarPictureProps) {
  const place = (
    <span
      className={props.className}
      style={{ display: 'inline-block', width: props.size, height: props.size }}
    />
  );
  return (
    <Suspense fallback={place}>
      <Picture {...props} />
    </Suspense>
  );
}
