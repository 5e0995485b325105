import { memo, type CSSProperties } from 'react';
import { useCurrentLocale } from '../ui';
import { tr } from '../texts';
import type { QuestionRecord } from '../records';
import { wrongMarkSide } from './sheet-layout';

/** Padding between a cell and its selection outline, and the outline's stroke. */
const OUTLINE_GAP = 4;
const OUTLINE_STROKE = 2;

export interface GridWindowProps {
  question: QuestionRecord;
  selectedCell: number;
  /** The selected cell's number is selected: the next digit replaces it. */
  entrySelected: boolean;
  /** Cells to mark wrong; empty when hints are off. */
  wrongCells: ReadonlySet<number>;
  /** Side of one cell slot, outline included. */
  cellSize: number;
  fontSize: number;
  onSelect: (index: number) => void;
}

/**
 * The window of the number grid: one square slot per window cell in reading order. Shape cells are
 * buttons; holes are blank and hidden from assistive technology. Every slot carries a dashed
 * outline, transparent unless the cell is selected, so that selecting never shifts the layout.
 * The window is drawn again for every answer edit; each cell is drawn again only when what it
 * shows changes, so a typed digit redraws one cell.
 */
export function GridWindow(props: GridWindowProps) {
  const {
    question,
    selectedCell,
    entrySelected,
    wrongCells,
    cellSize: s,
    fontSize,
    onSelect,
  } = props;
  useCurrentLocale();
  const rows = Array.from({ length: question.row }, (_, r) => r);
  const cols = Array.from({ length: question.col }, (_, c) => c);

  return (
    <div
      role="grid"
      aria-label={tr('a11yGrid')}
      className="tg-grid"
      style={{ width: s * question.col, height: s * question.row }}
    >
      {rows.map((r) => (
        <div role="row" key={r} className="tg-grid-row">
          {cols.map((c) => {
            const k = r * question.col + c;
            const value = question.answer[k] ?? -1;
            if (value === -1) return <Hole key={k} size={s} />;
            const given = k === question.fixed;
            const wrong = !given && wrongCells.has(k);
            const selected = !given && k === selectedCell;
            const replaced = selected && entrySelected && value > 0;
            const name = [
              value === 0 ? tr('a11yEmpty') : String(value),
              ...(given ? [tr('a11yGiven')] : []),
              ...(wrong ? [tr('a11yWrong')] : []),
              ...(replaced ? [tr('a11yEntrySelected')] : []),
            ].join(', ');
            return (
              <GridCell
                key={k}
                index={k}
                value={value}
                name={name}
                given={given}
                wrong={wrong}
                selected={selected}
                replaced={replaced}
                size={s}
                fontSize={fontSize}
                onSelect={onSelect}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}

const Hole = memo(function Hole({ size }: { size: number }) {
  return <div className="tg-hole" aria-hidden="true" style={{ width: size, height: size }} />;
});

interface GridCellProps {
  index: number;
  value: number;
  /** The accessible name: the number (or "empty") and the cell's marks. */
  name: string;
  given: boolean;
  wrong: boolean;
  selected: boolean;
  /** Its number is selected as a whole, to be replaced by the next digit. */
  replaced: boolean;
  size: number;
  fontSize: number;
  onSelect: (index: number) => void;
}

const GridCell = memo(function GridCell(props: GridCellProps) {
  const {
    index: k,
    value,
    name,
    given,
    wrong,
    selected,
    replaced,
    size: s,
    fontSize,
    onSelect,
  } = props;
  const inset = OUTLINE_GAP + OUTLINE_STROKE;
  const outline = s - OUTLINE_STROKE;
  const slotStyle = {
    width: s,
    height: s,
    '--tg-enter-from': `${-60 * k}px`,
  } as CSSProperties;
  const kind = given ? 'tg-cell--given' : wrong ? 'tg-cell--wrong' : 'tg-cell--open';
  const mark = wrong ? wrongMarkSide(s, fontSize) : 0;
  return (
    <div role="gridcell" className="tg-slot" style={slotStyle}>
      <svg className="tg-outline" width={s} height={s} aria-hidden="true">
        <rect
          x={OUTLINE_STROKE / 2}
          y={OUTLINE_STROKE / 2}
          width={outline}
          height={outline}
          rx={12}
          ry={12}
          fill="none"
          stroke={selected ? '#C2C2C2' : 'transparent'}
          strokeWidth={OUTLINE_STROKE}
          strokeDasharray="6 4"
        />
      </svg>
      <button
        type="button"
        className={`tg-cell ${kind}`}
        style={{ inset, fontSize, '--tg-cell-inset': `${inset}px` } as CSSProperties}
        aria-label={name}
        aria-disabled={given ? 'true' : undefined}
        aria-current={selected ? 'true' : undefined}
        data-selected={selected ? '' : undefined}
        onClick={given ? undefined : () => onSelect(k)}
      >
        <span className={replaced ? 'tg-cell-number tg-cell-number--selected' : 'tg-cell-number'}>
          {value === 0 ? '' : value}
        </span>
        {mark > 0 && (
          <span
            className="tg-wrong-mark"
            aria-hidden="true"
            style={{ '--tg-mark-side': `${mark}px` } as CSSProperties}
          >
            !
          </span>
        )}
      </button>
    </div>
  );
});
