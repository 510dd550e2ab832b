/*
 * Shows common controls one at a time, filled with fixed sample data, so that they can be driven
 * without a server. ControlsGalleryPage looks the "control" query value up in a table of render
 * functions and draws the match, or a list of links when there is none. Controls that sit in a
 * page get a small demo component holding their state, while dialogs and sheets are opened from a
 * DialogOpener once it has mounted. Several demos print their callbacks into an on-screen log; the
 * dialog entries that report do so on the console.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { navigator } from '../../framework/router';
import { Rx } from '../../framework/Rx';
import { h, r, sp, w } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';
import { FilterPanel } from '../../common/dialog/filter_dialog_content/FilterPanel';
import { FilterPanelManage } from '../../common/dialog/filter_dialog_content/FilterPanelManage';
import { FilterDialogContentWithdraw } from '../../common/dialog/filter_dialog_content/FilterDialogContentWithdraw';
import { WeekdaySelectorBottomSheet } from '../../common/dialog/WeekdaySelectorBottomSheet';
import { showWithdrawDialog } from '../../common/dialog/showWithdrawDialog';
import { showUpdateDialog } from '../../common/dialog/showUpdateDialog';
import { openEditNicknameDialog } from '../../common/dialog/EditNicknameDialog';
import { RefreshList } from '../../common/refresh/RefreshList';
import { RefreshController } from '../../common/refresh/RefreshController';
import { RefreshFooter, RefreshHeader } from '../../common/refresh/indicators';
import { SwipeRow } from '../../common/custom_slide_action/SwipeRow';
import { CustomSlideAction } from '../../common/custom_slide_action/CustomSlideAction';
import { CustomPopupMenu } from '../../common/custom_popup_menu/CustomPopupMenu';
import { CustomPopup1Menu } from '../../common/custom_popup_menu/CustomPopup1Menu';
import { CustomPopup2Menu } from '../../common/custom_popup_menu/CustomPopup2Menu';
import {
  PopupMenuItem2Model,
  PopupMenuItemModel,
} from '../../common/custom_popup_menu/PopupMenuItemModel';
import { CustomImageSlider } from '../../common/slider/CustomImageSlider';
import { RippleAnimation } from '../../common/ripple_animation/RippleAnimation';

/** What the gallery's controls reported, for the gesture tests to read. */
function useLog() {
  const [lines, setLines] = useState<string[]>([]);
  // Appends to the state React hands in, not to the lines seen by this render. Two calls in one
  // event, such as a confirm followed by a close, therefore both stay in the log, and a handler
  // kept from an earlier render loses nothing.
  const add = (line: string) => setLines((all) => [...all, line]);
  // The log lies over the bottom of the demo, so it must let pointer events through, or it would
  // catch the taps and drags meant for the control beneath. Its height is capped with the overflow
  // hidden, so in a long session the later lines are cut off.
  const view = (
    <pre
      data-testid="gallery-log"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        margin: 0,
        maxHeight: 120,
        overflow: 'hidden',
        fontSize: 11,
        background: 'rgba(255,255,255,0.85)',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      {lines.join('\n')}
    </pre>
  );
  // The caller has to place the view inside a positioned parent, because it is pinned with
  // absolute coordinates. The demos that use it set position: relative on their root for this.
  return { add, view };
}

/**
 * Hosts one of three filter panels over a dummy list of twelve records. The panel's callbacks feed
 * the log, and closing it swaps the panel for a button that opens it again. Reopening mounts a new
 * panel, so it starts from the initial props, while the station label survives because it is held
 * here.
 */
function FilterDemo({ kind }: { kind: 'filter' | 'filterManage' | 'filterWithdraw' }) {
  const { add, view } = useLog();
  // Open from the first render, so the panel is there without a tap.
  const [open, setOpen] = useState(true);
  // Begins with a long label that a tap on the station row replaces with a short one, which shows
  // the row at both lengths.
  const [station, setStation] = useState('全部站点名称很长的一个站点');
  const close = () => {
    add('close');
    setOpen(false);
  };
  // Confirming only logs; the panel goes away only if it calls onPanelClose as well. JSON turns a
  // Date into UTC text, so a local midnight can show the day before: 1 March 2025 at UTC+8 would
  // read 2025-02-28T16:00:00.000Z.
  const confirm = (result: object) => add('confirm ' + JSON.stringify(result));
  // The kinds exclude one another, so just one of the three blocks below fills this in.
  let panel: ReactNode = null;
  if (kind === 'filter')
    panel = (
      <FilterPanel
        initialOrderType=""
        initialStartDate={new Date(2025, 2, 1)}
        initialEndDate={null}
        onPanelClose={close}
        onConfirm={confirm}
        showPickers
        stationLabel={station}
        deviceLabel="Device"
        onStationTap={() => setStation('Station B')}
        onDeviceTap={() => add('device')}
        onReset={() => add('reset')}
      />
    );
  if (kind === 'filterManage')
    panel = (
      <FilterPanelManage
        initialOrderStatus="全部"
        onPanelClose={close}
        onConfirm={confirm}
        stationLabel={station}
        onStationTap={() => setStation('站点二')}
        onReset={() => add('reset')}
      />
    );
  if (kind === 'filterWithdraw')
    panel = (
      <FilterDialogContentWithdraw
        onPanelClose={close}
        onConfirm={confirm}
        onReset={() => add('reset')}
      />
    );
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {Array.from({ length: 12 }, (_, i) => (
        <div key={i} style={{ padding: 16, borderBottom: '1px solid #eee' }}>
          Record {i + 1}
        </div>
      ))}
      {open ? panel : <button onClick={() => setOpen(true)}>open filter</button>}
      {view}
    </div>
  );
}

/**
 * Imitates a paged list with timers in place of requests. Counters at the top show how often a
 * refresh and a load were asked for, and they rise when the gesture is reported, before the
 * delayed result arrives.
 */
function RefreshDemo() {
  // The initializer function makes a single controller that lasts over re-renders. Creating it in
  // the render body would give the list a new one with each state change, and the timers below
  // would finish on an outdated one.
  const [controller] = useState(() => new RefreshController());
  const [rows, setRows] = useState(30);
  const [counts, setCounts] = useState({ refresh: 0, load: 0 });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="refresh-counts"
        style={{ padding: 8, fontSize: 12, borderBottom: '1px solid #eee' }}
      >
        refresh {counts.refresh} load {counts.load}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          controller={controller}
          header={RefreshHeader()}
          footer={RefreshFooter()}
          onRefresh={() => {
            setCounts((c) => ({ ...c, refresh: c.refresh + 1 }));
            setTimeout(() => {
              // A refresh goes back to the first 30 rows and then ends its indicator. The footer
              // is reset too, because an earlier load may have left it at 'noMore', which no
              // longer holds for the shortened list.
              setRows(30);
              controller.finishRefresh();
              controller.resetFooter();
            }, 400);
          }}
          onLoad={() => {
            setCounts((c) => ({ ...c, load: c.load + 1 }));
            setTimeout(() => {
              // Both lines use the row count of the render that supplied this callback, so the
              // rows shown and the reported result agree. From 30 rows, the first load gives 40
              // and 'success', and the second gives 50, which meets the limit and reports
              // 'noMore'.
              setRows(rows + 10);
              controller.finishLoad(rows + 10 >= 50 ? 'noMore' : 'success');
            }, 800);
          }}
        >
          {Array.from({ length: rows }, (_, i) => (
            <div
              key={i}
              data-testid="refresh-row"
              style={{ padding: '14px 16px', borderBottom: '1px solid #eee' }}
            >
              Row {i + 1}
            </div>
          ))}
        </RefreshList>
      </div>
    </div>
  );
}

/**
 * Three rows, each with an action behind a swipe. The action just logs the name and the list is
 * constant, so a row stays after its delete is tapped and can be swiped again.
 */
function SlideDemo() {
  const { add, view } = useLog();
  const rows = ['Alice', 'Bob', 'Carol'];
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        background: ThemeColors.color_FFF9F9F9?.css ?? '#F9F9F9',
        padding: `${h(16)}px ${w(16)}px`,
        boxSizing: 'border-box',
      }}
    >
      {rows.map((name) => (
        <div key={name} style={{ marginBottom: h(12) }}>
          <SwipeRow endAction={<CustomSlideAction onTap={() => add('delete ' + name)} />}>
            <div
              data-testid="slide-row"
              style={{
                height: h(64),
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${w(16)}px`,
                background: '#fff',
                borderRadius: r(6),
                fontSize: sp(15),
              }}
            >
              {name}
            </div>
          </SwipeRow>
        </div>
      ))}
      {view}
    </div>
  );
}

/**
 * Puts three popup menus on one page: a station picker that reports the chosen index, an add menu
 * and a menu on a tile. The items of the latter two carry their own callbacks, and the tile also
 * reports a plain tap, so the log tells a tap from a menu choice.
 */
function PopupDemo() {
  const { add, view } = useLog();
  // The picker takes its items as an Rx, unlike the other two menus, which get plain arrays.
  // Keeping it in state gives the picker the same Rx on each render. The entries cover a plain
  // title, one with its own colour and one with a very long name.
  const [stations] = useState(
    () =>
      new Rx([
        { title: 'Home station' },
        { title: 'Office', titleColor: ThemeColors.color_FF666666 },
        { title: 'Parking lot with a very long name here' },
      ]),
  );
  const items1 = [
    new PopupMenuItemModel('charge_records_down', 'Add device', () => add('add device'), 13),
    new PopupMenuItemModel(
      'charge_records_down',
      'Create station',
      () => add('create station'),
      13,
    ),
  ];
  const items2 = [
    new PopupMenuItem2Model('charge_records_down', 'Share', () => add('share')),
    new PopupMenuItem2Model('charge_records_down', 'Rename', () => add('rename')),
    new PopupMenuItem2Model('charge_records_down', 'Delete', () => add('delete')),
  ];
  return (
    <div style={{ position: 'relative', height: '100%', padding: 16, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <CustomPopupMenu
          child={
            <span data-testid="station-anchor" style={{ fontSize: sp(18), fontWeight: 600 }}>
              Home station ▾
            </span>
          }
          items={stations}
          onSelected={(i) => add('selected ' + i)}
        />
        <CustomPopup1Menu
          child={
            <span data-testid="add-anchor" style={{ fontSize: 28, padding: '0 8px' }}>
              +
            </span>
          }
          items={items1}
          menuWidth={w(130)}
        />
      </div>
      <div style={{ marginTop: 120, width: w(190) }}>
        <CustomPopup2Menu
          child={
            <div
              data-testid="tile"
              style={{
                height: h(120),
                borderRadius: r(8),
                background: '#F4F4F4',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              Charger tile
            </div>
          }
          items={items2}
          onTap={() => add('tile tap')}
        />
      </div>
      {view}
    </div>
  );
}

/**
 * The first slider is live: dragging updates the value, and the end callback fills the second
 * number. The slider below is an edge case, with a maximum of 0, a value above it and an image
 * named as missing. Its callbacks do nothing, so its value stays at 3.
 */
function SliderDemo() {
  const [value, setValue] = useState(16);
  // Null until the slider first reports the end of a change, and the "(end …)" text is left out
  // until then. Both numbers are cut, not rounded, so 16.9 reads as 16A.
  const [end, setEnd] = useState<number | null>(null);
  return (
    <div style={{ padding: `${h(40)}px ${w(20)}px` }}>
      <div data-testid="slider-value" style={{ fontSize: sp(16), marginBottom: h(20) }}>
        {Math.trunc(value)}A {end !== null ? `(end ${Math.trunc(end)})` : ''}
      </div>
      <CustomImageSlider
        value={value}
        max={32}
        onChanged={setValue}
        onChangeEnd={setEnd}
        thumbImage="lib/res/assets/images/custom_charging_seekbar.png"
        activeTrackColor={ThemeColors.color_FFFFF000.css}
        inactiveTrackColor={ThemeColors.color_FFEEEEEE.css}
        trackHeight={h(12)}
        thumbRadius={r(20)}
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: sp(13),
          marginTop: h(8),
        }}
      >
        <span>6A</span>
        <span>32A</span>
      </div>
      <div style={{ marginTop: h(40) }}>
        <CustomImageSlider
          value={3}
          max={0}
          onChanged={() => {}}
          onChangeEnd={() => {}}
          thumbImage="lib/res/assets/images/missing.png"
          activeTrackColor={ThemeColors.color_FFFFF000.css}
          inactiveTrackColor={ThemeColors.color_FFEEEEEE.css}
          trackHeight={h(12)}
          thumbRadius={r(20)}
        />
      </div>
    </div>
  );
}

/**
 * Opens a dialog or sheet over a plain page, because these are started by a call and cannot be
 * returned as elements.
 */
function DialogOpener({ open }: { open: () => void }) {
  useEffect(() => {
    // The zero delay lets the mount finish before the dialog is pushed. Clearing the timer on
    // cleanup means that an unmount before it fires, as in React's strict-mode double mount, does
    // not open a dialog. The dependency list stays empty because callers pass a new arrow function
    // on each render, which would otherwise open the dialog again.
    const timer = setTimeout(open, 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div style={{ padding: 16 }}>Page under the dialog</div>;
}

/**
 * The keys serve both as the accepted query values and as the link texts of the index, so a new
 * entry shows up in both. The values are functions, so a control is built only when it is picked.
 */
const controls: Record<string, () => ReactNode> = {
  filter: () => <FilterDemo kind="filter" />,
  filterManage: () => <FilterDemo kind="filterManage" />,
  filterWithdraw: () => <FilterDemo kind="filterWithdraw" />,
  weekday: () => (
    <DialogOpener
      open={() =>
        void navigator.showBottomSheet(() => (
          <div style={{ height: h(550) }}>
            <WeekdaySelectorBottomSheet
              initialSelectedDays={[0, 2, 4]}
              onConfirm={(days) => console.log('days', days)}
            />
          </div>
        ))
      }
    />
  ),
  withdraw: () => (
    <DialogOpener
      open={() =>
        showWithdrawDialog(null, () => console.log('withdraw'), '0.6%(最低¥0.01)', 741, 123450)
      }
    />
  ),
  update: () => (
    <DialogOpener
      open={() =>
        showUpdateDialog({
          onCancel: () => console.log('cancel'),
          // Hands over a single progress value as soon as the dialog registers its setter, so the
          // dialog stays at this uneven fraction and its number formatting can be seen.
          registerProgress: (set) => set(33.333333),
          buttonText: 'Cancel upgrade',
          title: 'Upgrading',
        })
      }
    />
  ),
  nickname: () => (
    <DialogOpener
      open={() =>
        void openEditNicknameDialog({
          initialText: 'Garage',
          title: 'Modify name',
          hintText: 'Please enter name',
          maxLength: 10,
        })
      }
    />
  ),
  refresh: () => <RefreshDemo />,
  slide: () => <SlideDemo />,
  popup: () => <PopupDemo />,
  slider: () => <SliderDemo />,
  ripple: () => (
    <div
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <RippleAnimation
        color={ThemeColors.color_FFFFF000.css}
        maxRadius={w(200)}
        child={
          <div style={{ width: w(80), height: w(140), borderRadius: r(12), background: '#333' }} />
        }
      />
    </div>
  ),
};

/** Shows one common control, chosen by "?control=", for the screenshots and gesture tests. */
export function ControlsGalleryPage() {
  const name = new URLSearchParams(window.location.search).get('control') ?? '';
  // Without the parameter there is no match, and the links are listed instead. The function found
  // is called directly, not mounted as a component, which is fine as long as the entries use no
  // hooks themselves and leave those to the components they return.
  const show = controls[name];
  if (show)
    return (
      <div data-testid={`gallery-${name}`} style={{ height: '100%' }}>
        {show()}
      </div>
    );
  return (
    <div style={{ padding: 16 }}>
      {Object.keys(controls).map((key) => (
        <div key={key} style={{ padding: 8 }}>
          <a href={`?control=${key}`}>{key}</a>
        </div>
      ))}
    </div>
  );
}
