/*
 * Shows one rate plan for editing and passes each edit to its controller. The plan id comes from
 * the route, the controller is started with it, and the page redraws from the controller's
 * reactive values. Occupancy settings are edited in a dialog on this page, while a tap on a tier
 * or on the hours title calls a controller method for a separate page. Edits go through the
 * controller rather than into local state, and the button at the bottom calls
 * saveStationPricePlan.
 */
import { useController, useRouteArguments, useRx } from '../../../../../../../framework/hooks';
import { LoadGate } from '../../../../../../../common/refresh/LoadGate';
import { argOf } from '../../../../../../../framework/router';
import { h, sp, w } from '../../../../../../../framework/screen';
import { CommonAppBar } from '../../../../../../../common/common_appBar/CommonAppBar';
import { openEditNicknameDialog } from '../../../../../../../common/dialog/EditNicknameDialog';
import { ThemeColors } from '../../../../../../../utils/ThemeColors';
import { AssetsManager } from '../../../../../../../utils/AssetsManager';
import {
  CardTitle,
  InfoCard,
  OpPage,
  PeriodTable,
  TableRow,
  YellowButton,
} from '../../../../OpWidgets';
import { StationPricingController } from './StationPricingController';
import { Icon } from '../../../../../../../common/icon/Icon';

/**
 * The keys are the same 1 and 2 that openEditDialog takes and passes on to applyOccupancyText, so
 * a number must mean the same setting in both places. Kind 1 belongs to the free minutes row and
 * kind 2 to the fee limit row.
 */
const DIALOGS = {
  1: { title: '修改免占位费时长', hintText: '请输入占位费时长' },
  2: { title: '修改占位费上限', hintText: '请输入占位费上限' },
} as const;

/**
 * One tappable line with a label, a value and an arrow. The whole row carries the click handler,
 * so a tap on the label or the number works as well as one on the arrow.
 */
function SettingRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Rendered as it comes, so a 0 is shown as "0" and not as a blank.
   */
  value: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', fontSize: sp(14), cursor: 'pointer' }}
    >
      <span style={{ flex: 1, fontWeight: 500 }}>{label}</span>
      <span>{value}</span>
      <Icon
        src={AssetsManager.getOthersSVGPath('my_arrow_right')}
        alt=""
        style={{ width: w(6), marginLeft: w(10) }}
      />
    </div>
  );
}

/** Edit a rate plan: occupancy settings, the four tiers and the hours. */
export default function StationPricingPage() {
  const args = useRouteArguments();
  const c = useController(StationPricingController, () => {
    const controller = new StationPricingController();
    // Started inside the factory, so the id is handed over before the hooks below read the
    // controller. A route without an id gives 0.
    controller.start(argOf<number>(args, 'id', 0));
    return controller;
  });
  const occuFreePeriod = useRx(c.occuFreePeriod);
  const occuFeeUpLimit = useRx(c.occuFeeUpLimit);
  const periodList = useRx(c.periodList);
  // A tier's position in this list matters: the index is passed to toChargingRatePage along with
  // the tier, and it also picks the row's stripe, with 0 and 2 white and 1 and 3 tinted.
  const tiers = useRx(c.tiers);
  const load = useRx(c.load.state);

  const openEditDialog = async (kind: 1 | 2) => {
    // The dialog opens empty instead of with the current value. The spread adds the title and hint
    // for this kind to the shared options.
    const text = await openEditNicknameDialog({ initialText: '', maxLength: 10, ...DIALOGS[kind] });
    // Compared with undefined rather than tested for truth: undefined leaves the setting alone,
    // but an empty string is still an answer and reaches applyOccupancyText.
    if (text !== undefined) c.applyOccupancyText(kind, text);
  };

  // The cards and the save button sit inside LoadGate, whose retry requests the plan again. Header
  // and tier rows use the same weights so that their columns line up; change both together. A
  // missing price becomes an empty cell through ??, while a price of 0 still prints "0".
  return (
    <OpPage bar={<CommonAppBar title="费率设置" />}>
      <LoadGate state={load} onRetry={() => c.getStationPricePlanInfo()}>
        <InfoCard>
          <SettingRow
            testId="occu-free"
            label="免占位费时长（分钟）"
            value={occuFreePeriod}
            onTap={() => void openEditDialog(1)}
          />
          <div
            style={{
              height: 1,
              background: ThemeColors.color_FFEEEEEE.css,
              marginTop: h(16),
              marginBottom: h(16),
            }}
          />
          <SettingRow
            testId="occu-limit"
            label="占位费上限（元）"
            value={occuFeeUpLimit}
            onTap={() => void openEditDialog(2)}
          />
        </InfoCard>
        <InfoCard testId="tier-card">
          <CardTitle title="价格类别" />
          <TableRow
            cells={['类别名称', '电费\n(元/度)', '服务费\n(元/度)', '占位费\n(元/分钟)', '']}
            weights={[3, 3, 3, 3, 1]}
            background={ThemeColors.color_FFFFF000}
          />
          {tiers.map((tier, i) => (
            <TableRow
              key={i}
              testId="tier-row"
              weight={400}
              onTap={() => void c.toChargingRatePage(tier, i)}
              cells={[
                String(tier.typeStr ?? ''),
                String(tier.charging ?? ''),
                String(tier.service ?? ''),
                String(tier.occupancy ?? ''),
                <Icon
                  key="edit"
                  src={AssetsManager.getOthersSVGPath('repair_records')}
                  alt=""
                  style={{ width: w(17) }}
                />,
              ]}
              weights={[3, 3, 3, 3, 1]}
              background={i % 2 === 0 ? ThemeColors.color_FFFFFFFF : ThemeColors.color_FFFFF000}
            />
          ))}
        </InfoCard>
        <InfoCard testId="period-card">
          <CardTitle
            title="当前电价"
            onTap={() => void c.toPeriodSetPage()}
            end={
              <Icon
                src={AssetsManager.getOthersSVGPath('repair_records')}
                alt=""
                style={{ width: w(17) }}
              />
            }
          />
          <PeriodTable
            rows={periodList}
            tint={ThemeColors.color_FFFFF000}
            color={ThemeColors.color_FF666666}
          />
        </InfoCard>
        <div style={{ height: h(29) }} />
        <YellowButton
          text="保存设置"
          onTap={() => c.saveStationPricePlan()}
          style={{ marginBottom: h(30) }}
        />
      </LoadGate>
    </OpPage>
  );
}
