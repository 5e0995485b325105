/*
 * Draws a button with the chosen item and, while `open` is true, a list of options over a
 * backdrop. The chosen value belongs to the caller: a pick goes out through `onChange`, and the
 * field changes once a new `value` comes in. Only `open` is kept here; the button, the backdrop,
 * Escape and the popup callback can each close the list without calling `onChange`.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { usePopup } from '../ui';

export interface DropdownItem<T> {
  /**
   * Compared with `===`, so an object must be the very same reference to show as chosen.
   */
  value: T;
  content: ReactNode;
}

export interface DropdownProps<T> {
  items: readonly DropdownItem<T>[];
  value: T;
  onChange: (value: T) => void;
}

/**
 * A drop-down selector: a field that shows the chosen item and opens a rounded list of all items
 * beneath it. Closing the list without a choice keeps the value.
 */
export function Dropdown<T>({ items, value, onChange }: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const fieldId = useId();
  const fieldRef = useRef<HTMLButtonElement>(null);
  // A value that matches no item shows the first one without reporting it through `onChange`; with
  // no items the field stays empty.
  const current = items.find((item) => item.value === value) ?? items[0];
  // The toolkit does not know this list: it tells the app's back handling itself.
  usePopup(open, () => setOpen(false));

  // Listens on the document, and only while the list is open, so Escape need not be pressed inside
  // the list.
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  // Closing removes the option that had the focus, so the focus goes back to the field. Picking
  // the current value again still calls `onChange`.
  const choose = (next: T) => {
    setOpen(false);
    onChange(next);
    fieldRef.current?.focus();
  };

  return (
    <div className="tg-dropdown">
      <button
        ref={fieldRef}
        id={fieldId}
        type="button"
        className="tg-dropdown-field"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen(!open)}
      >
        <span className="tg-dropdown-current">{current?.content}</span>
        <span className="tg-dropdown-caret" aria-hidden="true" />
      </button>
      {open && (
        <>
          <div className="tg-dropdown-backdrop" onClick={() => setOpen(false)} />
          <ul className="tg-dropdown-list" role="listbox" id={listId} aria-labelledby={fieldId}>
            {items.map((item, i) => (
              <li
                key={i}
                role="option"
                aria-selected={item.value === value}
                tabIndex={0}
                className="tg-dropdown-option"
                onClick={() => choose(item.value)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    // Keeps the space bar from scrolling the page.
                    event.preventDefault();
                    choose(item.value);
                  }
                }}
              >
                {item.content}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
