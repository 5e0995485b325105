import { forwardRef, type ReactNode } from 'react';
import { tr } from '../texts';
import { stateLayer } from './state-layer';
import './app-bar.css';

export interface AppBarProps {
  /** The title; none leaves the bar without one. */
  title?: ReactNode;
  /** What stands before the title: the menu button, a back arrow. */
  start?: ReactNode;
  className?: string;
  /** Shown under the toolbar, within the raised bar (a notice that belongs to the screen). */
  children?: ReactNode;
}

/** The screen's top bar: a 56-high toolbar with a leading button and a title. */
export function AppBar({ title, start, className, children }: AppBarProps) {
  return (
    <header className={['app-bar', className ?? ''].join(' ').trim()}>
      <div className="app-bar__toolbar">
        {start !== undefined && <div className="app-bar__start">{start}</div>}
        {title !== undefined && <div className="app-bar__title">{title}</div>}
      </div>
      {children}
    </header>
  );
}

export interface MenuButtonProps {
  onClick: () => void;
  /** Whether the drawer it opens is open, and which element that drawer is. */
  expanded: boolean;
  controls?: string;
}

/** The toolbar's button that opens the side drawer: three bars, named in the texts' language. */
export const MenuButton = forwardRef<HTMLButtonElement, MenuButtonProps>(function MenuButton(
  { onClick, expanded, controls },
  ref,
) {
  return (
    <button
      ref={ref}
      type="button"
      className={`app-bar__icon-button app-bar__menu-button ${stateLayer}`}
      aria-label={tr('a11yMenu')}
      aria-haspopup="dialog"
      aria-expanded={expanded}
      aria-controls={controls}
      onClick={onClick}
    >
      <svg viewBox="0 0 512 512" aria-hidden="true">
        <path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z" />
      </svg>
    </button>
  );
});
