import { tr } from '../texts';
import type { Outcome } from './use-task';

/** A section's last outcome; failures are announced at once. */
export function Notice({ outcome }: { outcome: Outcome | null }) {
  return (
    <p
      className={`parents-notice${outcome?.failed ? ' failed' : ''}`}
      role={outcome?.failed ? 'alert' : 'status'}
    >
      {outcome === null ? '' : tr(outcome.text) + (outcome.detail ?? '')}
    </p>
  );
}
