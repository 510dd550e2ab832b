/*
 * Lists the operator's stations with a name search, a switch for operation on each card and a way
 * into the details. The controller owns the list, the search text and the load state; the page
 * subscribes to them and sends taps back as method calls. A flipped switch shows at once, because
 * the controller changes the row and publishes a new array before the cloud answers. Several
 * clickable areas lie inside one another, so the inner ones stop their clicks from reaching the
 * outer ones.
 */
import { useController, useRx } from '../../../../../../framework/hooks';
import { LoadGate } from '../../../../../../common/refresh/LoadGate';
import { h, r, sp, w } from '../../../../../../framework/screen';
import { CommonAppBar } from '../../../../../../common/common_appBar/CommonAppBar';
import { ThemeColors } from '../../../../../../utils/ThemeColors';
import { AssetsManager } from '../../../../../../utils/AssetsManager';
import { Tools } from '../../../../../../utils/Tools';
import { OpPage } from '../../../OpWidgets';
import { StationOpController } from './StationOpController';
import type { StationOpMo } from './StationOpMo';
import { Icon } from '../../../../../../common/icon/Icon';

/**
 * Draws the state it is given and keeps none itself: a click only calls onChange, and the knob
 * moves when the controller publishes the new value. If the request fails, the restored value
 * moves it back the same way. The sizes are fixed pixels that depend on each other: in a track of
 * 46 with a knob of 24, left 20 leaves 46 - 20 - 24 = 2 on the right, equal to the 2 on the left
 * when off. Changing the width means changing that offset too.
 */
function OperationSwitch({ on, onChange }: { on: boolean; onChange: () => void }) {
  return (
    <div
      role="switch"
      aria-checked={on}
      data-testid="operation-switch"
      onClick={(e) => {
        // The switch lies inside a card that opens the details on click; without this, flipping it
        // would also open that page.
        e.stopPropagation();
        onChange();
      }}
      style={{
        width: 46,
        height: 28,
        borderRadius: 14,
        background: on ? ThemeColors.color_FFFFF000.css : ThemeColors.color_FFEAEAEA.css,
        position: 'relative',
        marginLeft: w(8),
        cursor: 'pointer',
        transition: 'background 0.2s',
        flexShrink: 0,
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 2,
          left: on ? 20 : 2,
          width: 24,
          height: 24,
          borderRadius: 12,
          background: '#fff',
          boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
          transition: 'left 0.2s',
        }}
      />
    </div>
  );
}

/**
 * One station card. The whole card is the button for the details, including the footer strip,
 * which has no handler of its own. The coloured outer box shows only behind that footer, since the
 * white box covers the upper part.
 */
function StationItem({
  station,
  onOpen,
  onSwitch,
}: {
  /**
   * The controller changes this object in place and replaces only the array around it, so
   * comparing station references would not reveal a flipped switch.
   */
  station: StationOpMo;
  onOpen: () => void;
  /**
   * Called without the new value: the controller works it out by inverting the one the row holds.
   */
  onSwitch: () => void;
}) {
  return (
    <div
      role="button"
      data-testid="station-card"
      onClick={onOpen}
      style={{
        margin: `${h(12)}px ${w(17)}px 0`,
        borderRadius: r(10),
        background: ThemeColors.color_FFFFF000.css,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ background: '#fff', borderRadius: r(10), padding: `${h(14)}px ${w(14)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Icon
            src={AssetsManager.getOthersSVGPath('management_station')}
            alt=""
            style={{ width: w(22) }}
          />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              marginLeft: w(8),
              fontSize: sp(16),
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {station.name}
          </span>
          <span
            data-testid="operation-status"
            style={{ fontSize: sp(13), color: ThemeColors.color_FF666666.css }}
          >
            {station.operationEnabled ? '运营中' : '已暂停'}
          </span>
          <OperationSwitch on={station.operationEnabled} onChange={onSwitch} />
        </div>
        <div
          style={{ height: 1, background: ThemeColors.color_FFEEEEEE.css, margin: `${h(12)}px 0` }}
        />
        <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(14) }}>
          <span
            style={{
              background: ThemeColors.color_FF488DF9.css,
              color: '#fff',
              borderRadius: 3,
              padding: '0 4px',
              fontSize: sp(12),
            }}
          >
            交
          </span>
          <span style={{ marginLeft: w(6) }}>{station.acCount}台</span>
        </div>
      </div>
      <div
        style={{
          height: h(38),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(14),
          fontWeight: 500,
        }}
      >
        站点详情
        <Icon
          src={AssetsManager.getOthersSVGPath('management_setting')}
          alt=""
          style={{ width: w(14), marginLeft: w(5) }}
        />
      </div>
    </div>
  );
}

/** The operator's stations with their operation switches. */
export default function StationOpPage() {
  // The page has no loading effect of its own, because the controller's onInit asks for the first
  // list.
  const c = useController(StationOpController, () => new StationOpController());
  const stations = useRx(c.stationList);
  // The text is written to the controller on each keystroke but sent only with a list request.
  // Each such request uses the text as it stands, so a name typed without tapping search still
  // filters the list when it is reloaded after a return from the details.
  const search = useRx(c.searchController.value);
  const load = useRx(c.load.state);
  // setOperationEnabled looks its row up by position, so the index must come from the same
  // stationList that is drawn here; sorting or filtering in the page would switch the wrong
  // station. Details are opened by station id instead. Keys join index and id, so repeated ids do
  // not clash. Retry repeats the request with the current search text but, unlike the search
  // button, shows no loading toast.
  return (
    <OpPage bar={<CommonAppBar title="站点管理" />} onBodyTap={() => Tools.closeKeyboard()}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: `${h(14)}px ${w(17)}px 0`,
          gap: w(10),
        }}
      >
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            background: '#fff',
            borderRadius: r(20),
            padding: `0 ${w(12)}px`,
            height: h(40),
          }}
        >
          <span aria-hidden style={{ color: ThemeColors.color_FF999999.css, fontSize: sp(15) }}>
            ⌕
          </span>
          <input
            value={search}
            placeholder="请输入站点名称"
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => (c.searchController.text = e.target.value)}
            onKeyDown={(e) => {
              // Enter has its default action suppressed and starts no search; the button beside
              // the field does that.
              if (e.key === 'Enter') e.preventDefault();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              marginLeft: w(6),
              border: 0,
              outline: 'none',
              fontSize: sp(14),
              background: 'transparent',
            }}
          />
        </div>
        <div
          role="button"
          onClick={(e) => {
            // Keeps the tap from bubbling up to the elements around the button, as the input does
            // with its own clicks.
            e.stopPropagation();
            // searchOntap shows the loading toast and asks with search set to true, which is what
            // makes both the success and the failure handler hide that toast again.
            c.searchOntap();
          }}
          style={{
            padding: `0 ${w(16)}px`,
            height: h(40),
            borderRadius: r(20),
            background: ThemeColors.color_FFFFF000.css,
            display: 'flex',
            alignItems: 'center',
            fontSize: sp(14),
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          搜索
        </div>
      </div>
      <LoadGate state={load} onRetry={() => void c.getStationOpFindList()}>
        {stations.map((station, index) => (
          <StationItem
            key={`${index}-${station.id}`}
            station={station}
            onOpen={() => void c.toStationDetailsPage(station.id)}
            onSwitch={() => void c.setOperationEnabled(index)}
          />
        ))}
      </LoadGate>
      <div style={{ height: h(20) }} />
    </OpPage>
  );
}
