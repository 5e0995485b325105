import { Fragment, type MouseEvent, type ReactNode } from 'react';
import { ActionButton, assetUrl, privacyPolicyUrl, serviceAgreementUrl, stateLayer } from '../ui';
import { tr } from '../texts';
import { CONSENT_PAGE_CLASS, ICON_MATRIX } from './consent-markup';
import './consent.css';

export interface ConsentPageProps {
  onAgree: () => void;
  onDisagree: () => void;
  /** Shows the short privacy note inside the app. */
  onOpenNote: () => void;
  /** Opens a document's full text on the web. */
  onOpenLink: (url: string) => void;
}

/**
 * Puts nodes in place of the `{name}` marks of a text. Each language orders the sentence its own
 * way, so the links go where its text says rather than between fixed pieces.
 */
export function fillMarks(text: string, nodes: Readonly<Record<string, ReactNode>>): ReactNode[] {
  return text.split(/(\{\w+\})/).map((piece, i) => {
    const name = /^\{(\w+)\}$/.exec(piece)?.[1];
    const node = name === undefined ? undefined : nodes[name];
    return <Fragment key={i}>{node ?? piece}</Fragment>;
  });
}

/**
 * The consent screen, shown at every start until a grown-up agrees. It reads the catalogue in the
 * device's language like every other screen: a parent agrees only to what they can read.
 */
export function ConsentPage({ onAgree, onDisagree, onOpenNote, onOpenLink }: ConsentPageProps) {
  const link = (url: string, text: string) => (
    <a
      href={url}
      onClick={(event: MouseEvent) => {
        event.preventDefault();
        onOpenLink(url);
      }}
    >
      {text}
    </a>
  );
  return (
    <main className={CONSENT_PAGE_CLASS}>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
        <filter id="consent-icon-matrix" colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={ICON_MATRIX} />
        </filter>
      </svg>
      <div className="consent-brand">
        <img src={assetUrl('assets/icon/brand-114.png')} alt="" />
        <span>{tr('appName')}</span>
      </div>
      <div className="consent-layer">
        <section className="consent-card" aria-labelledby="consent-title">
          <h1 id="consent-title">{tr('consentTitle')}</h1>
          <p className="consent-body">
            {tr('consentSummary')}
            <br />
            <br />
            {fillMarks(tr('consentReadFull'), {
              serviceAgreement: link(serviceAgreementUrl, tr('consentAgreementLink')),
              privacyPolicy: link(privacyPolicyUrl, tr('consentPrivacyLink')),
            })}
            <br />
            {fillMarks(tr('consentReadNote'), {
              privacyNote: (
                <a
                  href="#privacy"
                  onClick={(event: MouseEvent) => {
                    event.preventDefault();
                    onOpenNote();
                  }}
                >
                  {tr('consentNoteLink')}
                </a>
              ),
            })}
          </p>
          <ActionButton compact label={tr('consentAgree')} onPressed={onAgree} />
          <button type="button" className={`consent-disagree ${stateLayer}`} onClick={onDisagree}>
            {tr('consentDisagree')}
          </button>
        </section>
      </div>
    </main>
  );
}
