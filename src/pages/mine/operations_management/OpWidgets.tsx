import type { CSSProperties, ReactNode } from 'react';
import { h, r, sp, w } from '../../../framework/screen';
import { ThemeColors } from '../../../utils/ThemeColors';
import type { Color } from '../../../utils/ColorUtils';

/** The white information card that holds the price tables and the plan forms. */
export function InfoCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#fff',
        borderRadius: r(7),
        border: `${w(1)}px solid ${ThemeColors.color_29B2B7C0.css}`,
        boxShadow: '0 1px 7px rgba(0,0,0,0.05)',
        margin: `${h(20)}px ${w(17)}px 0`,
        padding: `${h(16)}px ${w(16)}px`,
      }}
    >
      {children}
    </div>
  );
}

/** The bold title line of a card with its divider; `end` sits at the line's end. */
export function CardTitle({
  title,
  end,
  onTap,
}: {
  title: ReactNode;
  end?: ReactNode;
  onTap?: () => void;
}) {
  return (
    <>
      <div
        onClick={onTap}
        role={onTap ? 'button' : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          fontSize: sp(17),
          fontWeight: 600,
          color: '#000',
          cursor: onTap ? 'pointer' : undefined,
        }}
      >
        <span>{title}</span>
        {end}
      </div>
      <div style={{ height: 1, background: ThemeColors.color_FFEEEEEE.css, marginTop: h(16) }} />
      <div style={{ height: h(16) }} />
    </>
  );
}

/** One row of the period or category tables: centred texts in columns of the given weights. */
export function TableRow({
  cells,
  weights,
  background,
  color = '#000',
  weight = 500,
  onTap,
  testId,
}: {
  cells: ReactNode[];
  weights: number[];
  background: Color | string;
  color?: string;
  weight?: number;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: h(53),
        borderRadius: r(9),
        padding: `0 ${w(16)}px`,
        background: typeof background === 'string' ? background : background.css,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {cells.map((cell, i) => (
        <div
          key={i}
          style={{
            flex: weights[i],
            minWidth: 0,
            textAlign: 'center',
            fontSize: sp(14),
            fontWeight: weight,
            color,
            whiteSpace: 'pre-line',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {cell}
        </div>
      ))}
    </div>
  );
}

export interface PeriodCells {
  time: string;
  typeStr: string;
  text: string;
}

/**
 * The period table: the yellow header, then one row per period; even rows white, odd rows in
 * the screen's tint.
 */
export function PeriodTable({
  rows,
  tint,
  color,
}: {
  rows: readonly PeriodCells[];
  tint: Color;
  color: Color;
}) {
  return (
    <div data-testid="period-table">
      <TableRow
        cells={['时段', '类别', '电价/服务费/占位费']}
        weights={[2, 1, 3]}
        background={ThemeColors.color_FFFFF000}
      />
      {rows.map((row, i) => (
        <TableRow
          key={i}
          testId="period-row"
          cells={[row.time, row.typeStr, row.text]}
          weights={[2, 1, 3]}
          background={i % 2 === 0 ? ThemeColors.color_FFFFFFFF : tint}
          color={color.css}
        />
      ))}
    </div>
  );
}

/** Period rows as the cloud sends them for a station: "period", "typeStr" and three prices. */
export function stationPeriodCells(rows: readonly Record<string, unknown>[]): PeriodCells[] {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return rows.map((row) => ({
    time: text(row.period),
    typeStr: text(row.typeStr),
    text: `${text(row.charging)}元/${text(row.service)}元/${text(row.occupancy)}元`,
  }));
}

/** The accent-yellow pill button of the forms. */
export function YellowButton({
  text,
  onTap,
  style,
}: {
  text: string;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <div
      role="button"
      onClick={onTap}
      style={{
        height: h(45),
        margin: `0 ${w(45)}px`,
        borderRadius: h(22),
        background: ThemeColors.color_FFFFF000.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(17),
        fontWeight: 500,
        color: '#000',
        cursor: 'pointer',
        ...style,
      }}
    >
      {text}
    </div>
  );
}

/** A page: the bar on top, a scrolling body and an optional fixed bottom. */
export function OpPage({
  bar,
  children,
  bottom,
  background = ThemeColors.color_FFF9F9F9,
  onBodyTap,
}: {
  bar: ReactNode;
  children: ReactNode;
  bottom?: ReactNode;
  background?: Color;
  onBodyTap?: () => void;
}) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: background.css,
      }}
    >
      {bar}
      <div style={{ flex: 1, overflowY: 'auto', position: 'relative' }} onClick={onBodyTap}>
        {children}
      </div>
      {bottom}
    </div>
  );
}
