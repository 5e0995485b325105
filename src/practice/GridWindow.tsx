import type { CSSProperties } from 'react';
import { tr } from '../ui';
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
 */
export function GridWindow(props: GridWindowProps) {
  const { question, selectedCell, wrongCells, cellSize: s, fontSize, onSelect } = props;
  const rows = Array.from({ length: question.row }, (_, r) => r);
  const cols = Array.from({ length: question.col }, (_, c) => c);
  const inset = OUTLINE_GAP + OUTLINE_STROKE;
  const outline = s - OUTLINE_STROKE;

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
            if (value === -1) {
              return (
                <div
                  key={k}
                  className="tg-hole"
                  aria-hidden="true"
                  style={{ width: s, height: s }}
                />
              );
            }
            const given = k === question.fixed;
            const wrong = !given && wrongCells.has(k);
            const selected = !given && k === selectedCell;
            const slotStyle = {
              width: s,
              height: s,
              '--tg-enter-from': `${-60 * k}px`,
            } as CSSProperties;
            const name = [
              value === 0 ? tr('a11yEmpty') : String(value),
              ...(given ? [tr('a11yGiven')] : []),
              ...(wrong ? [tr('a11yWrong')] : []),
            ].join(', ');
            const kind = given ? 'tg-cell--given' : wrong ? 'tg-cell--wrong' : 'tg-cell--open';
            return (
              <div role="gridcell" key={k} className="tg-slot" style={slotStyle}>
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
          })}
        </div>
      ))}
    </div>
  );
}
