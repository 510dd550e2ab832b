/*
 * Lets the operator choose a saved rate plan for a station, look at its prices and save the
 * choice. The controller starts loading the plan list and the preview as soon as it is created,
 * and this page draws its name, tiers, periods and preview state. Tapping the selector runs the
 * controller's picker, which changes the chosen plan and asks for a new preview. Nothing is
 * assigned to the station until the save button is tapped.
 */
import { useController, useRouteArguments, useRx } from '../../../../../../../framework/hooks';
import { argOf } from '../../../../../../../framework/router';
import { h, r, sp, w } from '../../../../../../../framework/screen';
import { CommonAppBar } from '../../../../../../../common/common_appBar/CommonAppBar';
import { LoadGate } from '../../../../../../../common/refresh/LoadGate';
import { ThemeColors } from '../../../../../../../utils/ThemeColors';
import { AssetsManager } from '../../../../../../../utils/AssetsManager';
import {
  CardTitle,
  InfoCard,
  OpPage,
  PeriodTable,
  TableRow,
  YellowButton,
  stationPeriodCells,
} from '../../../../OpWidgets';
import { StationPricePlanController } from './StationPricePlanController';
import { Icon } from '../../../../../../../common/icon/Icon';

/**
 * Turns a raw JSON value into cell text. Only undefined and null become empty, so a price of 0 is
 * still shown as "0"; a plain truthiness test would blank it.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Pick the station's rate plan, preview it and save. */
export default function StationPricePlanPage() {
  const args = useRouteArguments();
  // start runs inside the factory so that its requests belong to the creation of the controller
  // and not to each render.
  const c = useController(StationPricePlanController, () => {
    const controller = new StationPricePlanController();
    // Both arguments are numbers, so the compiler would not notice a swap: station id first, then
    // plan id. A plan id of 0, which is also the fallback, makes start mark the preview as loaded
    // without a request, and the tables below stay empty until a plan is picked.
    controller.start(argOf<number>(args, 'stationId', 0), argOf<number>(args, 'pricePlanId', 0));
    return controller;
  });
  // The name changes twice after a pick: at once from the list entry, then from the planName in
  // the preview's reply.
  const planName = useRx(c.planName);
  const tiers = useRx(c.priceTiers);
  const periods = useRx(c.pricePeriods);
  // Only the preview's state is watched here. The state of the plan list is handled in
  // showPickerPricePlan, which waits for the list before it opens the picker.
  const detail = useRx(c.detailLoad.state);
  // The selector and the save button stand outside the gate, so another plan can still be picked
  // when a preview fails to load. Retry asks again for the plan id the controller holds, which is
  // also the id the save sends. Name box and arrow box call the same picker. Tier cells must keep
  // the order of the header: name, charging, service, occupancy. Row backgrounds alternate by
  // index, so rows 0 and 2 are white and row 1 is tinted.
  return (
    <OpPage background={ThemeColors.color_FFFFFFFF} bar={<CommonAppBar title="站点价格" />}>
      <div
        style={{
          margin: `${h(20)}px ${w(17)}px 0`,
          padding: `${h(14)}px ${w(14)}px`,
          borderRadius: r(10),
          background: ThemeColors.color_FFFFF000.css,
        }}
      >
        <div style={{ fontSize: sp(14), fontWeight: 500, marginBottom: h(10) }}>当前费率方案</div>
        <div style={{ display: 'flex', gap: w(6) }}>
          <div
            role="button"
            data-testid="plan-selector"
            onClick={() => void c.showPickerPricePlan()}
            style={{
              flex: 1,
              minHeight: h(48),
              background: '#fff',
              borderRadius: r(8),
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(14)}px`,
              fontSize: sp(18),
              fontWeight: 500,
              cursor: 'pointer',
            }}
          >
            {planName}
          </div>
          <div
            role="button"
            onClick={() => void c.showPickerPricePlan()}
            style={{
              width: w(36),
              background: '#fff',
              borderRadius: r(8),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(4),
              cursor: 'pointer',
            }}
          >
            <Icon
              src={AssetsManager.getOthersSVGPath('arrow_up')}
              alt=""
              style={{ width: w(10) }}
            />
            <Icon
              src={AssetsManager.getOthersSVGPath('arrow_down')}
              alt=""
              style={{ width: w(10) }}
            />
          </div>
        </div>
      </div>
      <LoadGate state={detail} onRetry={() => c.getPricePlanFindDetail()}>
        <InfoCard testId="category-card">
          <CardTitle title="价格类别" />
          <TableRow
            cells={['类别名称', '电费\n(元/度)', '服务费\n(元/度)', '占位费\n(元/分钟)']}
            weights={[1, 1, 1, 1]}
            background={ThemeColors.color_FFFFF000}
          />
          {tiers.map((tier, i) => (
            <TableRow
              key={i}
              testId="category-row"
              cells={[
                text(tier.typeStr),
                text(tier.charging),
                text(tier.service),
                text(tier.occupancy),
              ]}
              weights={[1, 1, 1, 1]}
              background={i % 2 === 0 ? ThemeColors.color_FFFFFFFF : ThemeColors.color_FFFFF5C4}
            />
          ))}
        </InfoCard>
        <InfoCard testId="current-prices-card">
          <CardTitle title="当前电价" />
          <PeriodTable
            rows={stationPeriodCells(periods)}
            tint={ThemeColors.color_FFFFF5C4}
            color={ThemeColors.color_FF000000}
          />
        </InfoCard>
      </LoadGate>
      <div style={{ height: h(29) }} />
      <YellowButton
        text="保存设置"
        onTap={() => c.updatePricePlan()}
        style={{ marginBottom: h(30) }}
      />
    </OpPage>
  );
}
