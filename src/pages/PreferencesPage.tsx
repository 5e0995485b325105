/*
 * Draws the preferences screen as rows of switches, each row bound to one observable setting. The
 * services come from the context through usePreferencesServices, which throws when no provider
 * stands above the page. A row keeps no copy of its value: it subscribes to the setting and sends
 * a change back through the setting's set. The voice and contrast observables are read once for
 * the page and reach the rows as a choice of note or as forced.
 */
import '../ionic';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useObservable } from '../observable';
import { BackArrow, Switch } from '../ui';
import { tr, type TextKey } from '../texts';
import type { Setting } from '../settings';

import { usePreferencesServices } from './preferences-services';
import './info.css';

function SettingRow(props: {
  setting: Setting;
  name: TextKey;
  note: TextKey;
  className: string;
  /** Shown on and not to be changed: the system already asks for it. */
  forced?: boolean;
}) {
  const { setting, name, note, className, forced = false } = props;
  // The stored value and the forced state stay apart. With the setting false and forced true the
  // switch shows on and disabled, yet nothing is written, so the row shows off again once forced
  // ends.
  const on = useObservable(setting);
  return (
    <Switch
      className={`prefs-toggle ${className}`}
      checked={on || forced}
      disabled={forced}
      onChange={(checked) => void setting.set(checked)}
    >
      <span className="prefs-name">{tr(name)}</span>
      <span className="prefs-note">{tr(note)}</span>
    </Switch>
  );
}

/**
 * The screen at "/preferences": read-aloud, high contrast and the hidden clock. Each switch takes
 * effect at once and is kept for the next start.
 */
export function PreferencesPage() {
  const { settings, voice, contrast } = usePreferencesServices();
  // A missing voice changes only the note under read-aloud; the switch can still be turned.
  const hasVoice = useObservable(voice);
  const systemContrast = useObservable(contrast);
  return (
    <IonPage className="prefs-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="info-app-bar">
          <BackArrow />
          <IonTitle className="prefs-title">{tr('settings')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="info-body">
        <div className="prefs-card">
          <SettingRow
            setting={settings.readAloud}
            name="settingReadAloud"
            note={hasVoice ? 'settingReadAloudDesc' : 'settingNoVoice'}
            className="prefs-read-aloud"
          />
          <SettingRow
            setting={settings.highContrast}
            name="settingHighContrast"
            note={systemContrast ? 'settingHighContrastSystem' : 'settingHighContrastDesc'}
            className="prefs-high-contrast"
            forced={systemContrast}
          />
          <SettingRow
            setting={settings.hideClock}
            name="settingHideClock"
            note="settingHideClockDesc"
            className="prefs-hide-clock"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
