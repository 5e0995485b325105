import { tr } from '../texts';
import { useNavigation } from './navigation-context';
import { stateLayer } from './state-layer';
import './app-bar.css';

/**
 * The app bar's back arrow of a pushed screen; the system back action does the same. It stands
 * in a toolkit toolbar's start slot as well as in the app's own bar, and is drawn without the
 * toolkit, so that importing it brings none.
 */
export function BackArrow() {
  const navigation = useNavigation();
  return (
    <div slot="start" className="app-bar__start back-arrow">
      <button
        type="button"
        className={`app-bar__icon-button info-back ${stateLayer}`}
        aria-label={tr('a11yBack')}
        onClick={() => navigation.closeScreen()}
      >
        <svg viewBox="0 0 512 512" aria-hidden="true">
          <path
            d="M244 400 100 256l144-144M120 256h292"
            fill="none"
            stroke="currentColor"
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeWidth="48"
          />
        </svg>
      </button>
    </div>
  );
}
