import { useId, useLayoutEffect, useRef, useState } from 'react';
import { AvatarPicture, profileName, type ProfilesView } from '../profiles';
import { stateLayer } from '../ui';
import { tr } from '../texts';
import './who-is-playing.css';

export interface WhoIsPlayingProps {
  view: ProfilesView;
  /** Makes the child the one who plays. */
  onChoose: (id: number) => Promise<void>;
  /** The question is answered (a child chosen) or skipped: the asker takes it away. */
  onDone: () => void;
}

/**
 * Asked when the app starts on a device with several children: one tap on an avatar says who
 * plays. Skip, Escape and back keep the child who played last.
 */
export function WhoIsPlaying({ view, onChoose, onDone }: WhoIsPlayingProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useLayoutEffect(() => {
    const el = dialog.current;
    if (el === null || el.open) return undefined;
    el.showModal();
    return () => el.close();
  }, []);

  const choose = (id: number) => {
    if (busy) return;
    if (id === view.current.id) {
      onDone();
      return;
    }
    setBusy(true);
    setFailure(null);
    onChoose(id).then(onDone, (error: unknown) => {
      setBusy(false);
      setFailure(
        tr('profileSwitchFailed') + (error instanceof Error ? error.message : String(error)),
      );
    });
  };

  return (
    <dialog
      ref={dialog}
      className="who-is-playing"
      aria-labelledby={titleId}
      onCancel={(event) => {
        // The dialog goes when the home screen takes it away, not by itself.
        event.preventDefault();
        onDone();
      }}
    >
      <h2 id={titleId} className="who-is-playing-title">
        {tr('whoIsPlaying')}
      </h2>
      <div className="who-is-playing-children">
        {view.profiles.map((profile) => (
          <button
            key={profile.id}
            type="button"
            className={`who-is-playing-child ${stateLayer}`}
            data-profile={profile.id}
            onClick={() => choose(profile.id)}
          >
            <AvatarPicture avatar={profile.avatar} size={72} />
            <span className="who-is-playing-name">{profileName(profile, tr)}</span>
          </button>
        ))}
      </div>
      {failure !== null && (
        <p className="who-is-playing-failure" role="alert">
          {failure}
        </p>
      )}
      <button type="button" className={`who-is-playing-skip ${stateLayer}`} onClick={onDone}>
        {tr('whoIsPlayingSkip')}
      </button>
    </dialog>
  );
}
