import { MaterialIcon } from './MaterialIcon';
import './action-button.css';

export interface ActionButtonProps {
  /** Asked-for width in px; the surrounding layout may narrow it. Absent: the parent's width. */
  width?: number;
  /** Regular: 52 high, label 18, icon 22. Compact: 42 high, label 16, icon 20. */
  compact?: boolean;
  onPressed: () => void;
  label: string;
  /** Filled (light green, white content) or outlined (green border, dark-green content). */
  outlined?: boolean;
  /** Code point of a Material Icons glyph shown before the label. */
  icon?: number;
}

/** The app's one style of prominent button: a wide rounded bar with a centred label. */
export function ActionButton({
  width,
  compact = false,
  onPressed,
  label,
  outlined = false,
  icon,
}: ActionButtonProps) {
  const classes = ['action-button', compact ? 'compact' : '', outlined ? 'outlined' : ''];
  return (
    <div className={classes.join(' ').trim()} style={width === undefined ? undefined : { width }}>
      <button type="button" onClick={onPressed}>
        {icon !== undefined && <MaterialIcon code={icon} size={compact ? 20 : 22} />}
        <span className="action-label">{label}</span>
      </button>
    </div>
  );
}
