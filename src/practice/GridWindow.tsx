import { memo, type CSSProperties } from 'react';
import { tr, useCurrentLocale } from '../ui';
import type { QuestionRecord } from '../records';

/** Padding between a cell and its selection outline, and the outline's stroke. */
const OUTLINE_GAP = 4;
const OUTLINE_STROKE = 2;

export interface GridWindowProps {
  question: QuestionRecord;
  selectedCell: number;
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
  const { question, selectedCell, wrongCells, cellSize: s, fontSize, onSelect } = props;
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
            const name = [
              value === 0 ? tr('a11yEmpty') : String(value),
              ...(given ? [tr('a11yGiven')] : []),
              ...(wrong ? [tr('a11yWrong')] : []),
            ].join(', ');
            return (
              <GridCell
                key={k}
                index={k}
                value={value}
                name={name}
                given={given}
                wrong={wrong}
                selected={!given && k === selectedCell}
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
  size: number;
  fontSize: number;
  onSelect: (index: number) => void;
}

const GridCell = memo(function GridCell(props: GridCellProps) {
  const { index: k, value, name, given, wrong, selected, size: s, fontSize, onSelect } = props;
  const inset = OUTLINE_GAP + OUTLINE_STROKE;
  const outline = s - OUTLINE_STROKE;
  const slotStyle = {
    width: s,
    height: s,
    '--tg-enter-from': `${-60 * k}px`,
  } as CSSProperties;
  const kind = given ? 'tg-cell--given' : wrong ? 'tg-cell--wrong' : 'tg-cell--open';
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
        style={{ inset, fontSize }}
        aria-label={name}
        aria-disabled={given ? 'true' : undefined}
        aria-current={selected ? 'true' : undefined}
        data-selected={selected ? '' : undefined}
        onClick={given ? undefined : () => onSelect(k)}
      >
        {value === 0 ? '' : value}
        {wrong && (
          <span className="tg-wrong-mark" aria-hidden="true">
            !
          </span>
        )}
      </button>
    </div>
  );
});
