import type { ReactNode } from 'react';
import { tr, trArgs } from '../../../../../framework/i18n';
import { h, r, sp } from '../../../../../framework/screen';
import { CommonAppBar } from '../../../../../common/common_appBar/CommonAppBar';
import { RefreshList } from '../../../../../common/refresh/RefreshList';
import { RefreshFooter, RefreshHeader } from '../../../../../common/refresh/indicators';
import type { RefreshController } from '../../../../../common/refresh/RefreshController';
import { ThemeColors } from '../../../../../utils/ThemeColors';
import { AssetsManager } from '../../../../../utils/AssetsManager';
import { Icon } from '../../../../../common/icon/Icon';

const row = { display: 'flex', alignItems: 'center' } as const;
const cell = (size: number) => ({
  flex: 1,
  minWidth: 0,
  textAlign: 'center' as const,
  fontSize: sp(size),
  color: '#000',
  overflowWrap: 'anywhere' as const,
});

export interface ManagementListFrameProps {
  title: string;
  /** Test id of the app bar's filter action. */
  filterTestId: string;
  /** Space between the filter text and its arrow. */
  filterGap: number;
  onFilterTap: () => void;
  refreshController: RefreshController;
  /** When the list's first page last came in (null: never). */
  lastLoaded: Date | null;
  onRefresh: () => void;
  onLoad: () => void;
  /** A tap anywhere on the body, around the list. */
  onBodyTap?: () => void;
  /** The panel laid over the list while the filter is open, or null. */
  filter: ReactNode;
  children: ReactNode;
}

/** The white screen of a console list: app bar with the filter action, refresh list, filter. */
export function ManagementListFrame(props: ManagementListFrameProps) {
  const filterAction = (
    <div
      key="filter"
      role="button"
      data-testid={props.filterTestId}
      onClick={props.onFilterTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        marginRight: 17,
        fontSize: sp(13),
        fontWeight: 600,
        color: '#000',
        cursor: 'pointer',
      }}
    >
      {tr('common.filter.text')}
      <Icon
        src={AssetsManager.getOthersSVGPath('charge_records_down')}
        alt=""
        style={{ width: 8, marginLeft: props.filterGap }}
      />
    </div>
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CommonAppBar title={props.title} actions={[filterAction]} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }} onClick={props.onBodyTap}>
        <RefreshList
          controller={props.refreshController}
          header={RefreshHeader()}
          footer={RefreshFooter()}
          onRefresh={props.onRefresh}
          onLoad={props.onLoad}
          lastLoaded={props.lastLoaded}
        >
          {props.children}
        </RefreshList>
        {props.filter ? (
          <div style={{ position: 'absolute', inset: 0, zIndex: 2 }}>{props.filter}</div>
        ) : null}
      </div>
    </div>
  );
}

export interface RecordTableProps {
  /** The four column titles. */
  titles: string[];
  /** The record count, or null (left blank) until a page came in. */
  total: number | null;
  countTestId: string;
  rowTestId: string;
  /** The four cell texts of each row. */
  rows: string[][];
  onRowTap: (index: number) => void;
}

/** A console record table: the accent head, the record count and rows of alternate shading. */
export function RecordTable(props: RecordTableProps) {
  return (
    <>
      <div
        style={{
          ...row,
          minHeight: h(33),
          background: ThemeColors.color_FFFFF000.css,
          borderTopLeftRadius: r(6),
          borderTopRightRadius: r(6),
          whiteSpace: 'pre-line',
        }}
      >
        {props.titles.map((title) => (
          <div key={title} style={cell(17)}>
            {title}
          </div>
        ))}
      </div>
      <div
        data-testid={props.countTestId}
        style={{
          ...row,
          height: h(33),
          background: ThemeColors.color_FFFFFCD6.css,
          paddingLeft: 15,
          fontSize: sp(13),
          color: '#000',
        }}
      >
        {props.total === null ? '' : trArgs('common.xRecords.text', props.total)}
      </div>
      {props.rows.map((cells, i) => (
        <div
          key={i}
          role="button"
          data-testid={props.rowTestId}
          onClick={() => props.onRowTap(i)}
          style={{
            ...row,
            height: h(54),
            borderRadius: r(6),
            background: i % 2 === 0 ? '#fff' : ThemeColors.color_29B2B7C0.css,
            cursor: 'pointer',
          }}
        >
          {cells.map((text, column) => (
            <div key={column} style={cell(13)}>
              {text}
            </div>
          ))}
        </div>
      ))}
    </>
  );
}
