/*
 * Draws a fixed help text in a scrollable column, under a toolbar that holds only a back arrow.
 * The page component sets out the content in reading order from small local pieces, which take
 * text keys and look the words up as they draw. It takes no props and keeps no state; following
 * the current locale is what lets a language change reach both the words and the title artwork.
 * The title is a picture, so its alternative text carries the words.
 */
import '../ionic';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { assetUrl, BackArrow, deviceLanguage, MaterialIcon, useCurrentLocale } from '../ui';
import { tr, type TextKey } from '../texts';
import { HELP_GRID_ART, helpTitleArt } from './help-art';
import './info.css';

const HEADING_ICON = 0xe1ff;
const BULLET_ICON = 0xf554;

function Heading({ text }: { text: TextKey }) {
  return (
    <h2 className="help-heading">
      <MaterialIcon code={HEADING_ICON} size={24} className="help-heading-icon" />
      <span>{tr(text)}</span>
    </h2>
  );
}

function Paragraph({ text }: { text: TextKey }) {
  return <p className="help-paragraph">{tr(text)}</p>;
}

/**
 * Draws a list item, so it belongs directly inside a `ul`. The icon box is hidden from screen
 * readers, which then read only the text. The space between bullets comes from the list's own
 * `gap`, not from here.
 */
function Bullet({ text }: { text: TextKey }) {
  return (
    <li className="help-bullet">
      <span className="help-bullet-box" aria-hidden="true">
        <MaterialIcon code={BULLET_ICON} size={18} className="help-bullet-icon" />
      </span>
      <span className="help-bullet-text">{tr(text)}</span>
    </li>
  );
}

/**
 * React adds "px" to a bare number in `height`, so a size of 28 gives an empty block 28px high.
 */
function Gap({ size }: { size: number }): ReactNode {
  return <div className="help-gap" style={{ height: size }} />;
}

/** The screen at "/help": what the number grid is and how the training works. */
export function HelpPage() {
  // Chosen at each build: a change of the device's languages rebuilds the screen, and the
  // artwork follows with the texts.
  useCurrentLocale();
  // Read within the draw, not once at module level, so that `helpTitleArt` gets the language in
  // force at this draw. The grid picture needs no such choice: its path is one constant.
  const language = deviceLanguage();
  return (
    <IonPage className="help-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="info-app-bar">
          <BackArrow />
        </IonToolbar>
      </IonHeader>
      <IonContent className="info-body">
        <div className="help-frame">
          {/* Focusable, so that the text can be scrolled from a keyboard. */}
          <div className="help-column" tabIndex={0}>
            <img
              className="help-title-art"
              src={assetUrl(helpTitleArt(language))}
              alt={tr('drawerMenuHelp')}
              height={40}
            />
            <Gap size={28} />
            <Heading text="introduction" />
            <Gap size={16} />
            <Paragraph text="introductionDesc" />
            <Gap size={16} />
            <Heading text="basic" />
            <Gap size={16} />
            <img
              className="help-grid-art"
              src={assetUrl(HELP_GRID_ART)}
              alt={tr('a11yGrid')}
              width={400}
              height={400}
            />
            <Gap size={16} />
            <Heading text="approach" />
            <Gap size={16} />
            <ul className="help-bullets" style={{ gap: 12 }}>
              <Bullet text="horizontally" />
              <Bullet text="vertically" />
            </ul>
            <Gap size={16} />
            <Heading text="training" />
            <Gap size={16} />
            <Paragraph text="trainingDesc" />
            <Gap size={16} />
            <Heading text="goals" />
            <Gap size={16} />
            <ul className="help-bullets" style={{ gap: 12 }}>
              <Bullet text="counting" />
              <Bullet text="logical" />
              <Bullet text="addition" />
              <Bullet text="interest" />
            </ul>
            <Gap size={60} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
