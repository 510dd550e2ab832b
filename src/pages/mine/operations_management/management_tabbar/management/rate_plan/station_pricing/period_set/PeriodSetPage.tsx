/*
 * Lets the user choose a tier and paint it onto a grid of 24 hours. Pointer events on the grid go
 * to a GridGesture, which decides between tap and drag and calls the controller; the controller
 * changes the hours, and the page redraws from them. Category cards, the reset button and the save
 * button call the controller directly. Positions in the tier list count from 0 but stored tier
 * numbers from 1, so the page converts between the two.
 */
import { useMemo, useRef } from 'react';
import { useController, useRouteArguments, useRx } from '../../../../../../../../framework/hooks';
import { h, r, sp, w } from '../../../../../../../../framework/screen';
import { argOf } from '../../../../../../../../framework/router';
import { CommonAppBar } from '../../../../../../../../common/common_appBar/CommonAppBar';
import { ThemeColors } from '../../../../../../../../utils/ThemeColors';
import { AssetsManager } from '../../../../../../../../utils/AssetsManager';
import {
  UNASSIGNED_COLOR,
  argbCss,
  type TierRecord,
} from '../../../../../../../../common/constant/time_period_util/TimePeriodUtil';
import { TimePeriodUtil } from '../../../../../../../../common/constant/time_period_util/TimePeriodUtil';
import { PeriodSetController } from './PeriodSetController';
import { GridGesture, hourAt } from './periodGrid';
import { Icon } from '../../../../../../../../common/icon/Icon';

/**
 * Shared style for the two section headings; the arguments are the top and bottom margins before
 * scaling, and the left margin is fixed.
 */
const sectionTitle = (top: number, bottom: number) => ({
  fontSize: sp(17),
  fontWeight: 600,
  color: '#000',
  margin: `${h(top)}px 0 ${h(bottom)}px ${w(29)}px`,
});

/** Paint the plan's tiers onto the 24 hours of the day. */
export default function PeriodSetPage() {
  const args = useRouteArguments();
  const c = useController(PeriodSetController, () => {
    const controller = new PeriodSetController();
    // Runs before the first draw, which matters because tiers is a plain field: setting it later
    // would not redraw the cards. Missing arguments become empty lists, giving no cards and 24
    // unset hours.
    controller.init(argOf<TierRecord[]>(args, 'tiers', []), argOf<number[]>(args, 'hourTypes', []));
    return controller;
  });
  const category = useRx(c.category);
  // This subscription also keeps the completion line up to date. c.complete is a plain getter over
  // the same hours, so it is worked out again on the redraw that a changed hour causes.
  const hours = useRx(c.hourTypes);
  const box = useRef<HTMLDivElement>(null);
  // Memoised because the gesture remembers the pressed pointer and whether it is dragging.
  // Painting an hour redraws the page in the middle of a drag, and a new GridGesture at that point
  // would forget the press and ignore the remaining moves.
  const gesture = useMemo(
    () =>
      new GridGesture(c, (x, y) => {
        // Read at the time of the event, not when the gesture is built, since the element does not
        // exist yet on the first draw.
        const el = box.current;
        if (!el) return null;
        // Measured for each hit test because the grid sits in a scrolling area and its place on
        // the screen can change. Subtracting left and top turns screen coordinates into the box
        // coordinates hourAt expects.
        const rect = el.getBoundingClientRect();
        return hourAt(x - rect.left, y - rect.top, rect.width, rect.height);
      }),
    [c],
  );
  // Finds the cell that was pressed, also when the target is something inside it. A press in the
  // gap between cells finds none and gives null, so it cannot become a tap. hourAt, in contrast,
  // splits the whole box evenly, so a drag over a gap still lands on an hour.
  const cellOf = (target: EventTarget | null): number | null => {
    const cell = (target as HTMLElement | null)?.closest?.('[data-hour]');
    return cell ? Number(cell.getAttribute('data-hour')) : null;
  };
  const gridHeight = w(245);
  // Four rows with three gaps of 3 pixels fill the height exactly: a height of 245 gives (245 - 9)
  // / 4 = 59 per row. The gap in the grid style must stay at 3 for this to hold, and hourAt relies
  // on rows of equal height.
  const cellSize = (gridHeight - 3 * 3) / 4;

  // A cell of type 2 takes tierColors[1], and a type outside 1 to 4, such as 0, takes the
  // unassigned colour. Cards work the same way: the card at index 1 selects category 2. At most
  // four cards are drawn. On the grid, touchAction none stops the browser from taking a drag as a
  // scroll, which would cancel the pointer.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CommonAppBar title="时段设置" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={sectionTitle(20, 14)}>选择类别</div>
        <div style={{ display: 'flex', gap: w(5), margin: `0 ${w(17)}px` }}>
          {c.tiers.slice(0, 4).map((tier, i) => (
            <div
              key={i}
              role="button"
              data-testid={`category-${i + 1}`}
              data-selected={category === i + 1}
              onClick={() => c.changeCategory(i + 1)}
              style={{
                position: 'relative',
                flex: 1,
                height: h(55),
                borderRadius: r(11),
                background: argbCss(c.tierColors[i]),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <div style={{ fontSize: sp(19), fontWeight: 500 }}>{String(tier.typeStr ?? '')}</div>
              <div
                style={{ fontSize: sp(13), fontWeight: 500 }}
              >{`${String(tier.charging ?? '')}元/度`}</div>
              {category === i + 1 ? (
                <Icon
                  src={AssetsManager.getOthersSVGPath('period_set_selected')}
                  alt=""
                  style={{ position: 'absolute', width: w(17), top: h(3), right: w(6) }}
                />
              ) : null}
            </div>
          ))}
        </div>
        <div style={sectionTitle(40, 11)}>选择时段</div>
        <div
          style={{
            margin: `0 ${w(17)}px ${h(20)}px`,
            padding: w(15),
            borderRadius: r(6),
            border: `1px solid ${ThemeColors.color_FFEEEEEE.css}`,
            boxShadow: '0 1px 4px rgba(0,0,0,0.04)',
            background: '#fff',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <div>
              <div style={{ fontSize: sp(17), fontWeight: 600 }}>00:00-24:00</div>
              <div
                style={{ fontSize: sp(12), fontWeight: 500, color: ThemeColors.color_FF515151.css }}
              >
                每个格子代表1个小时 &nbsp; 比如01是01:00:00至01:59:59
              </div>
            </div>
            <div
              role="button"
              aria-label="reset"
              data-testid="grid-reset"
              onClick={() => c.reset()}
              style={{ fontSize: sp(22), color: ThemeColors.color_FF999999.css, cursor: 'pointer' }}
            >
              ↺
            </div>
          </div>
          <div
            ref={box}
            data-testid="hour-grid"
            onPointerDown={(e) => {
              // Capture keeps moves and the lift coming to the grid after the finger leaves it;
              // without it a lift outside would be missed and the gesture would stay pressed. The
              // optional call allows for environments that lack the method.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              // The cell is taken from the event target and the drag position from the
              // coordinates, so a tap and a drag can judge the same press differently.
              gesture.down(e.pointerId, e.clientX, e.clientY, cellOf(e.target));
            }}
            onPointerMove={(e) => gesture.move(e.pointerId, e.clientX, e.clientY)}
            onPointerUp={(e) => gesture.up(e.pointerId)}
            onPointerCancel={(e) => gesture.cancel(e.pointerId)}
            style={{
              marginTop: h(15),
              height: gridHeight,
              display: 'grid',
              gridTemplateColumns: 'repeat(6, 1fr)',
              gridTemplateRows: `repeat(4, ${cellSize}px)`,
              gap: 3,
              touchAction: 'none',
              userSelect: 'none',
            }}
          >
            {hours.map((type, hour) => (
              <div
                key={hour}
                data-hour={hour}
                data-type={type}
                style={{
                  borderRadius: 3,
                  background: argbCss(
                    type >= 1 && type <= 4 ? c.tierColors[type - 1] : UNASSIGNED_COLOR,
                  ),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 14,
                }}
              >
                {TimePeriodUtil._two(hour)}
              </div>
            ))}
          </div>
          <div style={{ position: 'relative', marginTop: h(12), display: 'inline-block' }}>
            <div
              style={{
                position: 'absolute',
                left: 0,
                bottom: 0,
                width: w(185),
                height: 3,
                background: ThemeColors.color_FFFFF000.css,
              }}
            />
            <span
              style={{
                position: 'relative',
                fontSize: sp(12),
                fontWeight: 500,
                color: ThemeColors.color_FF868686.css,
              }}
            >
              按住并拖动，可连续选择多个小时
            </span>
          </div>
        </div>
      </div>
      <div style={{ paddingBottom: h(50), background: '#fff' }}>
        <div
          data-testid="complete-line"
          style={{ textAlign: 'center', fontSize: sp(14), color: ThemeColors.color_FF666666.css }}
        >
          {c.complete ? 'ⓘ 已完成24小时设置' : 'ⓘ 须24小时全部设置完成'}
        </div>
        <div
          role="button"
          onClick={() => c.save()}
          style={{
            marginTop: 15,
            height: 45,
            marginInline: w(43),
            borderRadius: 30,
            background: ThemeColors.color_FFFFF000.css,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(17),
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          保存
        </div>
      </div>
    </div>
  );
}
