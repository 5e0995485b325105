import { useObservable } from '../observable';
import { ActionButton } from './ActionButton';
import { tr } from '../texts';
import { usePlatform } from './platform-context';
import './install-offer.css';

/**
 * Offers to put the app on the home screen, where the browser can: its install dialog behind a
 * button, or on iOS Safari a line that says where Safari keeps the command. An installed app
 * shows nothing. Installed, the browser keeps the records even when space runs low.
 */
export function InstallOffer({ className = '' }: { className?: string }) {
  const { install } = usePlatform();
  const way = useObservable(install.way);
  if (way === 'prompt') {
    return (
      <div className={`install-offer ${className}`}>
        <ActionButton
          compact
          outlined
          label={tr('installApp')}
          onPressed={() => void install.install().catch(() => {})}
        />
      </div>
    );
  }
  if (way === 'ios-share') {
    return <p className={`install-offer install-hint ${className}`}>{tr('installIosHint')}</p>;
  }
  return null;
}
