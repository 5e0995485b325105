import '../ionic';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Fragment, useState } from 'react';
import {
  assetUrl,
  InstallOffer,
  BackArrow,
  MaterialIcon,
  openWebPage,
  privacyPolicyUrl,
  serviceAgreementUrl,
  StorageNotice,
  useParentalGate,
  usePlatform,
} from '../ui';
import { tr } from '../texts';
import { APP_VERSION, complaintEmail } from './about-settings';
import { PrivacyNoteDialog } from './PrivacyNoteDialog';
import { LicencesDialog } from './LicencesDialog';
import './info.css';

const COMPLAINT_ICON = 0xf1aa;

/**
 * An address with the places it may wrap at on a narrow line (after "@" and each dot), so that
 * a larger text size does not break it inside one of its names.
 */
function withAddressBreaks(address: string) {
  return address.split(/(?<=[@.])/).map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

/** The screen at "/about": the app's identity, its two agreements and the complaint address. */
export function AboutPage() {
  const platform = usePlatform();
  const { guard } = useParentalGate();
  // Leaving the app is for grown-ups: the gate comes first. A failed open leaves the screen
  // as it is; the opener's failure goes to the debug log.
  const open = (url: string) => guard(() => void openWebPage(platform, url));
  const [licencesOpen, setLicencesOpen] = useState(false);
  const [noteOpen, setNoteOpen] = useState(false);
  return (
    <IonPage className="about-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="info-app-bar">
          <BackArrow />
          <IonTitle className="about-title">{tr('drawerMenuAbout')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="info-body">
        <div className="about-column">
          <div className="about-identity">
            <img
              className="about-icon"
              src={assetUrl('assets/icon/icon.png')}
              alt=""
              width={80}
              height={80}
            />
            <div className="about-name">{tr('appName')}</div>
            <div className="about-version">{APP_VERSION}</div>
            <div className="about-icp">{tr('appICP')}</div>
          </div>
          <StorageNotice persistence />
          <InstallOffer className="about-install" />
          <div className="about-spacer" />
          <div className="about-links">
            <div className="about-documents">
              <button
                type="button"
                className="about-link"
                onClick={() => open(serviceAgreementUrl)}
              >
                {tr('serviceAgreement')}
              </button>
              <span> | </span>
              <button type="button" className="about-link" onClick={() => open(privacyPolicyUrl)}>
                {tr('privacyPolicy')}
              </button>
              <span> | </span>
              {/* Inside the app and offline: no gate, nothing leaves the app. */}
              <button type="button" className="about-link" onClick={() => setNoteOpen(true)}>
                {tr('privacyNoteTitle')}
              </button>
            </div>
            <button
              type="button"
              className="about-link-extra"
              onClick={() => setLicencesOpen(true)}
            >
              {tr('thirdPartyLicences')}
            </button>
            <div className="about-complaint">
              <MaterialIcon code={COMPLAINT_ICON} size={16} className="about-complaint-icon" />
              <span>
                {tr('complaintLabel')}
                {withAddressBreaks(complaintEmail)}
              </span>
            </div>
          </div>
        </div>
      </IonContent>
      <LicencesDialog open={licencesOpen} onClose={() => setLicencesOpen(false)} />
      <PrivacyNoteDialog open={noteOpen} onClose={() => setNoteOpen(false)} />
    </IonPage>
  );
}
