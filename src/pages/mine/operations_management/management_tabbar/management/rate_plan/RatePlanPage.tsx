/*
 * Lists the saved rate plans and leads to the editor for a new or existing one. Plans come from
 * the controller as untyped maps, so id and name are checked for each row before use. Tapping a
 * row opens its plan, and the swipe action asks for confirmation before the controller deletes it.
 * The tile for adding a plan and the heading stand outside LoadGate, so they are there whatever
 * the load state is.
 */
import { useController, useRx } from '../../../../../../framework/hooks';
import { LoadGate } from '../../../../../../common/refresh/LoadGate';
import { tr } from '../../../../../../framework/i18n';
import { navigator } from '../../../../../../framework/router';
import { h, r, sp, w } from '../../../../../../framework/screen';
import { CommonAppBar } from '../../../../../../common/common_appBar/CommonAppBar';
import { CustomSlideAction } from '../../../../../../common/custom_slide_action/CustomSlideAction';
import { SwipeRow } from '../../../../../../common/custom_slide_action/SwipeRow';
import { showCommonDialog2 } from '../../../../../../common/dialog/showCommonDialog2';
import { ThemeColors } from '../../../../../../utils/ThemeColors';
import { AssetsManager } from '../../../../../../utils/AssetsManager';
import { OpPage } from '../../../OpWidgets';
import { RatePlanController } from './RatePlanController';
import { Icon } from '../../../../../../common/icon/Icon';

/** The operator's saved rate plans. */
export default function RatePlanPage() {
  const c = useController(RatePlanController, () => new RatePlanController());
  // Replaced as a whole after each successful load, which is what makes a deleted or newly saved
  // plan appear correctly here.
  const plans = useRx(c.planList);
  const load = useRx(c.load.state);

  // Takes id and name as arguments, so the dialog keeps the values of the row that was swiped even
  // if the list reloads while it is open.
  const confirmDelete = (id: number, name: string) =>
    showCommonDialog2({
      title: tr('common.tip.text'),
      message: `确定删除${name}吗？`,
      confirmText: tr('common.delete.text'),
      cancelText: tr('common.cancel.text'),
      // back() comes before planDelete() because planDelete shows the loading overlay at once; in
      // the other order the navigation would happen with the overlay already up.
      onConfirm: () => {
        navigator.back();
        c.planDelete(id);
      },
    });

  // The add tile passes id 0, which the editor takes as a new plan with nothing to load; rows pass
  // their own id.
  return (
    <OpPage bar={<CommonAppBar title="费率方案" />} background={ThemeColors.color_FFFFFFFF}>
      <div
        role="button"
        data-testid="add-plan"
        onClick={() => void c.toStationPricingPage(0)}
        style={{
          margin: `${h(30)}px ${w(30)}px 0`,
          background: ThemeColors.color_FFFFFBEE.css,
          border: `1px solid ${ThemeColors.color_FFFFF000.css}`,
          borderRadius: r(6),
          padding: `${h(16)}px 0 ${h(16)}px ${w(24)}px`,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <img src={AssetsManager.getPNGPath('home_add_device')} alt="" style={{ width: w(32) }} />
        <div style={{ marginLeft: w(14) }}>
          <div style={{ fontSize: sp(17), fontWeight: 500 }}>新增方案</div>
          <div style={{ fontSize: sp(14), color: ThemeColors.color_FF666666.css }}>
            创建新的费率方案
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', margin: `${h(55)}px 0 0 ${w(39)}px` }}>
        <div style={{ width: w(5), height: w(17), background: ThemeColors.color_FFFFF000.css }} />
        <span style={{ marginLeft: 5, fontSize: sp(14), fontWeight: 500 }}>已保存的方案</span>
      </div>
      <LoadGate state={load} onRetry={() => c.getStationPricePlanList()}>
        {plans.map((plan, i) => {
          // The map's values have no static type, so the check narrows id to a number and gives 0
          // for anything else.
          const id = typeof plan.id === 'number' ? plan.id : 0;
          // A name that is not a string becomes empty text, so both the row and the delete
          // question still get a string.
          const name = typeof plan.name === 'string' ? plan.name : '';
          // The first row has a top margin of h(15) and the following ones h(10), so the gap under
          // the heading is larger than the gap between rows.
          return (
            <div key={i} style={{ margin: `${h(i === 0 ? 15 : 10)}px ${w(30)}px 0` }}>
              <SwipeRow endAction={<CustomSlideAction onTap={() => confirmDelete(id, name)} />}>
                <div
                  role="button"
                  data-testid="plan-row"
                  onClick={() => void c.toStationPricingPage(id)}
                  style={{
                    background: '#fff',
                    border: `1px solid ${ThemeColors.color_FFCCCCCC.css}`,
                    borderRadius: r(6),
                    padding: `${h(19)}px ${w(23)}px ${h(23)}px`,
                    display: 'flex',
                    alignItems: 'center',
                    cursor: 'pointer',
                  }}
                >
                  <Icon
                    src={AssetsManager.getOthersSVGPath('rate_plan')}
                    alt=""
                    style={{ width: w(31) }}
                  />
                  <span style={{ marginLeft: w(22), fontSize: sp(18), fontWeight: 500 }}>
                    {name}
                  </span>
                </div>
              </SwipeRow>
            </div>
          );
        })}
      </LoadGate>
      <div style={{ height: h(30) }} />
    </OpPage>
  );
}
