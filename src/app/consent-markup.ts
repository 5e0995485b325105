// The consent screen as HTML text, for the page's own markup: the build puts it into index.html
// in each language, so that the first paint needs no script. It is the markup that ConsentPage
// draws, attribute for attribute (a browser test holds the two together), so nothing moves when
// the app takes the screen over.

/**
 * Lightens and greys the icon: each colour channel keeps 0.68504 of itself and takes 0.44882 of
 * each other channel, alpha unchanged. sRGB interpolation, as the matrix is meant for stored
 * colour values, not linear light.
 */
export const ICON_MATRIX =
  '0.68504 0.44882 0.44882 0 0 ' +
  '0.44882 0.68504 0.44882 0 0 ' +
  '0.44882 0.44882 0.68504 0 0 ' +
  '0 0 0 1 0';

/** The catalogue's keys of the texts the consent screen shows. */
export const CONSENT_TEXT_KEYS = [
  'appName',
  'consentTitle',
  'consentSummary',
  'consentReadFull',
  'consentAgreementLink',
  'consentPrivacyLink',
  'consentReadNote',
  'consentNoteLink',
  'consentAgree',
  'consentDisagree',
] as const;

/** The texts the consent screen shows, as the catalogue holds them. */
export type ConsentTexts = Record<(typeof CONSENT_TEXT_KEYS)[number], string>;

export interface ConsentAddresses {
  serviceAgreement: string;
  privacyPolicy: string;
  /** The brand picture under the card. */
  brandPicture: string;
}

/** The class of the consent screen's outermost element. */
export const CONSENT_PAGE_CLASS = 'consent-page';

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#x27;',
};

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** A text with its `{name}` marks replaced by the given markup, the rest escaped. */
function fillMarks(text: string, marks: Readonly<Record<string, string>>): string {
  return text
    .split(/(\{\w+\})/)
    .map((piece) => {
      const name = /^\{(\w+)\}$/.exec(piece)?.[1];
      const mark = name === undefined ? undefined : marks[name];
      return mark ?? escape(piece);
    })
    .join('');
}

function link(href: string, text: string): string {
  return `<a href="${escape(href)}">${escape(text)}</a>`;
}

/** The consent screen's markup in the language of `texts`. */
export function consentMarkup(texts: ConsentTexts, addresses: ConsentAddresses): string {
  return (
    `<main class="${CONSENT_PAGE_CLASS}">` +
    '<svg width="0" height="0" aria-hidden="true" style="position: absolute;">' +
    '<filter id="consent-icon-matrix" color-interpolation-filters="sRGB">' +
    `<feColorMatrix type="matrix" values="${ICON_MATRIX}"></feColorMatrix>` +
    '</filter></svg>' +
    '<div class="consent-brand">' +
    `<img alt="" src="${escape(addresses.brandPicture)}">` +
    `<span>${escape(texts.appName)}</span></div>` +
    '<div class="consent-layer">' +
    '<section class="consent-card" aria-labelledby="consent-title">' +
    `<h1 id="consent-title">${escape(texts.consentTitle)}</h1>` +
    '<p class="consent-body">' +
    escape(texts.consentSummary) +
    '<br><br>' +
    fillMarks(texts.consentReadFull, {
      serviceAgreement: link(addresses.serviceAgreement, texts.consentAgreementLink),
      privacyPolicy: link(addresses.privacyPolicy, texts.consentPrivacyLink),
    }) +
    '<br>' +
    fillMarks(texts.consentReadNote, { privacyNote: link('#privacy', texts.consentNoteLink) }) +
    '</p>' +
    '<div class="action-button compact"><button type="button">' +
    `<span class="action-label">${escape(texts.consentAgree)}</span></button></div>` +
    '<button type="button" class="consent-disagree tg-state-layer">' +
    `${escape(texts.consentDisagree)}</button>` +
    '</section></div></main>'
  );
}
