import { ActionButton, PrivacyNote } from '../ui';
import { tr } from '../texts';
import './consent.css';

/**
 * Shown where the browser keeps the window open after a disagree: a blank page would look like a
 * fault, so this one says that the app did not start and nothing was kept, and offers the
 * consent again.
 */
export function DeclinedPage({ onReadAgain }: { onReadAgain: () => void }) {
  return (
    <main className="consent-page">
      <div className="consent-layer">
        <section className="consent-card" aria-labelledby="declined-title">
          <h1 id="declined-title">{tr('declinedTitle')}</h1>
          <p className="consent-body">{tr('declinedText')}</p>
          <ActionButton compact outlined label={tr('declinedReadAgain')} onPressed={onReadAgain} />
        </section>
      </div>
    </main>
  );
}

/** The privacy note over the consent screen, before there is any main app to show it. */
export function ConsentPrivacyNote({ onClose }: { onClose: () => void }) {
  return (
    <main className="consent-page">
      <div className="consent-layer">
        <section className="consent-card consent-note">
          <PrivacyNote headingId="privacy-note-title" />
          <ActionButton compact outlined label={tr('privacyNoteClose')} onPressed={onClose} />
        </section>
      </div>
    </main>
  );
}
