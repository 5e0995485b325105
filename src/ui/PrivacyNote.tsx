import { tr, type TextKey } from '../texts';

const PARAGRAPHS: readonly TextKey[] = [
  'privacyNoteKept',
  'privacyNoteWhere',
  'privacyNoteShared',
  'privacyNoteControl',
];

/**
 * The short privacy note: what is kept, where, and that nothing leaves the device unless a parent
 * shares it. Its texts are in the bundle, so it reads offline and before consent alike; plain
 * markup, so that the consent screen can show it without the toolkit.
 */
export function PrivacyNote({ headingId }: { headingId: string }) {
  return (
    <article className="privacy-note" aria-labelledby={headingId}>
      <h1 id={headingId}>{tr('privacyNoteTitle')}</h1>
      {PARAGRAPHS.map((key) => (
        <p key={key}>{tr(key)}</p>
      ))}
    </article>
  );
}
