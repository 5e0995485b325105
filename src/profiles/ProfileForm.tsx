/*
 * Lets a parent edit a child's nickname and avatar in local state and hands both to the caller's
 * onSave in one go. Submitting the form and pressing the save button lead to the same save
 * function, which refuses a nickname that is too long. A rejected save is turned into a message
 * above the buttons, with the entries kept. Success only ends the saving state, so closing the
 * form is up to the caller.
 */
import { useId, useState } from 'react';
import { ActionButton } from '../ui';
import { tr } from '../texts';
import { AvatarPicture } from './avatar-lazy';
import { AVATAR_COUNT } from './avatars';
import { MAX_NICKNAME_LENGTH } from './profile';
import { animalName, profileFailure } from './profile-name';
import type { ProfileChanges } from './profiles';

export interface ProfileFormProps {
  /** The profile's nickname and avatar so far; a new profile starts on a free avatar. */
  nickname: string;
  avatar: number;
  /** Avatars other children have: they cannot be picked. */
  taken: ReadonlySet<number>;
  /** Stores the changes; a refusal or a failed write is shown and the form stays open. */
  onSave: (changes: Required<ProfileChanges>) => Promise<void>;
  onCancel: () => void;
}

/** A child's nickname (optional, kept on this device) and avatar, as the parent edits them. */
export function ProfileForm({ nickname, avatar, taken, onSave, onCancel }: ProfileFormProps) {
  // Prefix that keeps the input's and the error text's ids unique on the page, as the label and
  // aria-describedby refer to them by id.
  const ids = useId();
  // The props only seed the state: new values passed to a mounted form do not replace what was
  // typed or picked. Showing another profile needs a fresh mount, for example through a different
  // key.
  const [name, setName] = useState(nickname);
  const [picked, setPicked] = useState(avatar);
  const [failure, setFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Spreading counts code points, so an emoji such as 🦊 is one character, where length would say
  // two. Blanks at the ends do not count.
  const tooLong = [...name.trim()].length > MAX_NICKNAME_LENGTH;

  const save = () => {
    if (tooLong) return;
    setSaving(true);
    // Clears the message of an earlier attempt, so an old failure does not stand beside a new
    // save.
    setFailure(null);
    // The nickname goes out as typed, including blanks at its ends, since trimming above serves
    // the length check only.
    onSave({ nickname: name, avatar: picked }).then(
      () => setSaving(false),
      (error: unknown) => {
        setSaving(false);
        setFailure(profileFailure(error, tr));
      },
    );
  };

  return (
    <form
      className="profile-form"
      onSubmit={(event) => {
        // Keeps the browser from sending the form itself, which would load the page anew and lose
        // the state.
        event.preventDefault();
        save();
      }}
    >
      <label className="profile-form-label" htmlFor={`${ids}-nickname`}>
        {tr('profileNickname')}
      </label>
      <input
        id={`${ids}-nickname`}
        className="profile-form-nickname"
        value={name}
        autoComplete="off"
        aria-invalid={tooLong}
        aria-describedby={tooLong ? `${ids}-too-long` : undefined}
        onChange={(event) => setName(event.target.value)}
      />
      {tooLong && (
        <p id={`${ids}-too-long`} className="profile-form-error">
          {tr('profileNicknameTooLong')}
        </p>
      )}
      <div className="profile-form-avatars" role="radiogroup" aria-label={tr('profileAvatar')}>
        {Array.from({ length: AVATAR_COUNT }, (_, index) => (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={index === picked}
            aria-label={animalName(index, tr)}
            disabled={taken.has(index)}
            className="profile-form-avatar"
            data-avatar={index}
            onClick={() => setPicked(index)}
          >
            <AvatarPicture avatar={index} size={44} />
          </button>
        ))}
      </div>
      {failure !== null && (
        <p className="profile-form-error" role="alert">
          {failure}
        </p>
      )}
      <div className="profile-form-actions">
        <ActionButton compact outlined label={tr('cancel')} onPressed={onCancel} />
        <ActionButton
          compact
          label={tr('profileSave')}
          onPressed={() => {
            if (!saving) save();
          }}
        />
      </div>
    </form>
  );
}
