/*
 * Lists the children and lets a parent add, edit or remove them. The list is drawn from the
 * profiles view, while adding and editing go to the profiles object and removal goes through the
 * services' keeping. One editing value decides which form is shown, if any. Backups and removals
 * share one useTask, whose outcome the Notice at the end shows; saving a form does not pass
 * through it.
 */
import '../ionic';
import { Suspense, useState } from 'react';
import {
  AvatarPicture,
  freeAvatar,
  MAX_PROFILES,
  ProfileForm,
  profileName,
  useProfiles,
  useProfilesView,
  type Profile,
} from '../profiles';
import { ActionButton, useAlert } from '../ui';
import { tr } from '../texts';
import { Notice } from './Notice';
import { backUpChild } from './backups';
import { useParentServices } from './parent-services';
import { ParentSection } from './ParentSection';
import { useTask } from './use-task';
import './children.css';

/**
 * One value for the whole section, so at most one form is open: an id puts the form in that
 * child's row, 'new' puts it below the list, and null shows none. Starting to edit another child
 * therefore replaces an open form.
 */
type Editing = { readonly id: number } | 'new' | null;

/**
 * The children on this device: add one, change a nickname or an avatar, remove one. Removing
 * asks first and offers that child's backup before anything is deleted.
 */
export function ChildrenSection() {
  const services = useParentServices();
  const profiles = useProfiles();
  const view = useProfilesView();
  const presentAlert = useAlert();
  const [editing, setEditing] = useState<Editing>(null);
  const { outcome, busy, run } = useTask();
  // Has to stay below the hooks, since React needs them called in the same order on every render.
  if (!profiles || !view) return null;

  // Avatars used by the other children. The owner's own is left out so that it can be kept: if
  // children 1, 2 and 3 have avatars 4, 5 and 6, takenBy(2) gives 4 and 6. For a new child
  // undefined matches no id, so all three count as taken.
  const takenBy = (owner: number | undefined) =>
    new Set(view.profiles.filter((p) => p.id !== owner).map((p) => p.avatar));
  // Replaces the add button with the limit text. A form for a new child that is already open is
  // checked first and stays.
  const full = view.profiles.length >= MAX_PROFILES;

  // Choosing the backup in this question runs the backup alone; the removal does not follow by
  // itself and has to be asked for again.
  const askRemove = (profile: Profile) => {
    if (busy) return;
    void presentAlert({
      cssClass: 'parents-child-remove-confirm',
      header: tr('profileRemoveTitle'),
      subHeader: profileName(profile, tr),
      message: tr('profileRemoveContent'),
      buttons: [
        {
          text: tr('profileBackUpFirst'),
          // Within the tap, which a share may need.
          handler: () => void run(() => backUpChild(services, profile), 'backupFailed'),
        },
        { text: tr('cancel'), role: 'cancel' },
        {
          text: tr('profileRemoveNow'),
          role: 'destructive',
          handler: () =>
            void run(async () => {
              // Through the keeping, so that the undo copy goes with the child's records.
              await (await services.openKeeping()).removeChild(profile.id);
              // Reached only after the removal has resolved, so the success text cannot show for a
              // removal that was rejected.
              return 'profileRemoved';
            }, 'profileRemoveFailed'),
        },
      ],
    });
  };

  return (
    <ParentSection title={tr('profilesTitle')} className="parents-children">
      <p>{tr('profilesNote')}</p>
      <ul className="parents-children-list">
        {view.profiles.map((profile) => {
          const name = profileName(profile, tr);
          return (
            <li key={profile.id} data-profile={profile.id}>
              {editing !== 'new' && editing?.id === profile.id ? (
                <Suspense fallback={null}>
                  <ProfileForm
                    nickname={profile.nickname}
                    avatar={profile.avatar}
                    taken={takenBy(profile.id)}
                    onSave={async (changes) => {
                      // Awaited before the form closes: if the update is rejected, the form stays
                      // open with what was typed, and the rejection goes back to the form through
                      // onSave.
                      await profiles.update(profile.id, changes);
                      setEditing(null);
                    }}
                    onCancel={() => setEditing(null)}
                  />
                </Suspense>
              ) : (
                <div className="parents-child">
                  <AvatarPicture avatar={profile.avatar} size={40} />
                  <span className="parents-child-name">{name}</span>
                  <button
                    type="button"
                    className="parents-child-action"
                    aria-label={`${tr('profileEdit')}: ${name}`}
                    onClick={() => setEditing({ id: profile.id })}
                  >
                    {tr('profileEdit')}
                  </button>
                  {view.profiles.length > 1 && (
                    <button
                      type="button"
                      className="parents-child-action"
                      aria-label={`${tr('profileRemove')}: ${name}`}
                      onClick={() => askRemove(profile)}
                    >
                      {tr('profileRemove')}
                    </button>
                  )}
                </div>
              )}
            </li>
          );
        })}
      </ul>
      {editing === 'new' ? (
        <Suspense fallback={null}>
          <ProfileForm
            nickname=""
            avatar={freeAvatar(view.profiles) ?? 0}
            taken={takenBy(undefined)}
            onSave={async (changes) => {
              // The same order as for an edit: the form goes away only once the child has been
              // added.
              await profiles.add(changes);
              setEditing(null);
            }}
            onCancel={() => setEditing(null)}
          />
        </Suspense>
      ) : full ? (
        <p>{tr('profileLimit')}</p>
      ) : (
        <ActionButton
          compact
          outlined
          label={tr('profileAdd')}
          onPressed={() => setEditing('new')}
        />
      )}
      <Notice outcome={outcome} />
    </ParentSection>
  );
}
