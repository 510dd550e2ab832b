/*
 * Draws the operator's profile, balance card and menu from one controller, which requests the
 * details as soon as it is created. Two values drive the page: the details and the state of their
 * load. Name and phone sit behind a gate that can repeat the request, while the balance card and
 * the menu are drawn whatever the load state, so the ways on to other pages do not depend on the
 * reply. Taps go straight to controller methods, which do the navigating.
 */
import { useRx } from '../../../../../framework/hooks';
import { h, r, sp, w } from '../../../../../framework/screen';
import { SectionTitle } from '../../../../../common/section_title/SectionTitle';
import { LoadGate } from '../../../../../common/refresh/LoadGate';
import { AssetsManager } from '../../../../../utils/AssetsManager';
import { ThemeColors } from '../../../../../utils/ThemeColors';
import { useTabController } from '../consoleTab';
import { ManagementController } from './ManagementController';
import { Icon } from '../../../../../common/icon/Icon';

/**
 * Each tap is the name of a ManagementController method. The const assertion keeps the names as
 * literal types, so c[item.tap] is checked by the compiler and a renamed method shows up as a type
 * error. The icon name is also the React key, so two entries must not share one.
 */
const MENU = [
  { icon: 'operations_management', width: 23, label: '站点管理', tap: 'toStationOpPage' },
  { icon: 'operations_rate', width: 26, label: '费率设置', tap: 'toRatePlanPage' },
  {
    icon: 'operations_support',
    width: 25,
    label: '客服中心',
    tap: 'openWorkWechatCustomerService',
  },
] as const;

/** The grey arrow at the end of a menu card and of "历史提现". */
function GreyArrow() {
  // The colour comes from the tint and not from the image, and the size is fixed in both
  // directions so that the arrow looks the same in the wallet link and in the menu cards.
  return (
    <Icon
      src={AssetsManager.getOthersSVGPath('my_arrow_right')}
      alt=""
      tint={ThemeColors.color_FF666666.css}
      style={{ width: w(7), height: w(12), display: 'inline-block' }}
    />
  );
}

/** The console's third tab: the operator's profile, balance and menu. */
export default function ManagementPage() {
  const c = useTabController(ManagementController, () => {
    const controller = new ManagementController();
    // Not awaited: the controller is handed over at once and the page draws while the request
    // runs. Starting it in the factory ties the request to the making of a controller, not to each
    // render.
    void controller.getUserOpDetail();
    return controller;
  });
  // Never null, as the controller begins with an empty model; that is why the load state, not this
  // value, has to say whether the balance is real.
  const detail = useRx(c.userOpDetail);
  // Used twice: the gate around name and phone takes the whole state, with a retry that calls
  // getUserOpDetail again, and the balance needs only the flag below.
  const load = useRx(c.detailLoad.state);
  // Any other phase, a failed one included, shows a dash for the balance, so the blank model's
  // amount is not taken for the operator's money.
  const loaded = load.phase === 'loaded';
  // The background picture is positioned at the bottom of the outer box, and the content scrolls
  // in a box of its own, so the picture stays in place. That inner box needs its relative
  // position: positioned elements paint above plain ones, so without it the picture would cover
  // the content. Menu taps call the method through c, which keeps its this; taken out of the
  // object first, the method would lose it. The void in front suits both kinds of method, those
  // that return a promise and those that return nothing.
  return (
    <div
      data-testid="management-tab"
      style={{
        height: '100%',
        position: 'relative',
        background: ThemeColors.color_FFF9F8F9.css,
        overflow: 'hidden',
      }}
    >
      <Icon
        src={AssetsManager.getOthersSVGPath('management_bg')}
        alt=""
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%' }}
      />
      <div
        style={{ position: 'relative', height: '100%', overflowY: 'auto', padding: `0 ${w(17)}px` }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(18)}px 0` }}>
          <Icon
            src={AssetsManager.getOthersSVGPath('management_header')}
            alt=""
            style={{ width: w(60), height: w(60), borderRadius: '50%' }}
          />
          <div style={{ marginLeft: w(12), flex: 1, minWidth: 0 }}>
            <LoadGate state={load} onRetry={() => void c.getUserOpDetail()}>
              <div
                data-testid="operator-name"
                style={{ fontSize: sp(20), fontWeight: 600, color: '#000' }}
              >
                {detail.name}
              </div>
              <div
                data-testid="operator-phone"
                style={{ fontSize: sp(13), color: '#000', marginTop: h(4) }}
              >
                {detail.phone}
              </div>
            </LoadGate>
          </div>
        </div>
        <SectionTitle text="我的钱包" />
        <div
          style={{
            marginTop: h(12),
            borderRadius: r(12),
            background: ThemeColors.color_FFFFF000.css,
            padding: `${h(16)}px ${w(16)}px ${h(20)}px`,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ fontSize: sp(14), color: '#000' }}>账户余额（元）</span>
            <span
              role="button"
              data-testid="to-wallet"
              onClick={() => c.toMyWalletPage()}
              style={{ display: 'flex', alignItems: 'center', gap: w(4), cursor: 'pointer' }}
            >
              <span style={{ fontSize: sp(13), color: ThemeColors.color_FF666666.css }}>
                历史提现
              </span>
              <GreyArrow />
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: h(14) }}>
            <div
              data-testid="operator-balance"
              style={{ flex: 1, fontSize: sp(39), fontWeight: 700, color: '#000' }}
            >
              {loaded ? detail.balanceAmount : '-'}
            </div>
            <div style={{ width: 1, height: h(40), background: ThemeColors.color_FFB3B3B3.css }} />
            <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <div
                role="button"
                onClick={() => void c.toWithdrawEarningsPage()}
                style={{
                  padding: `${h(8)}px ${w(28)}px`,
                  borderRadius: r(18),
                  background: '#fff',
                  fontSize: sp(16),
                  fontWeight: 500,
                  cursor: 'pointer',
                }}
              >
                提现
              </div>
            </div>
          </div>
        </div>
        {MENU.map((item) => (
          <div
            key={item.icon}
            role="button"
            onClick={() => void c[item.tap]()}
            style={{
              marginTop: h(14),
              height: h(60),
              borderRadius: r(10),
              background: ThemeColors.color_FFFEFEFE.css,
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(16)}px`,
              cursor: 'pointer',
            }}
          >
            <Icon
              src={AssetsManager.getOthersSVGPath(item.icon)}
              alt=""
              style={{ width: w(item.width) }}
            />
            <span
              style={{
                flex: 1,
                marginLeft: w(12),
                fontSize: sp(16),
                color: ThemeColors.color_FF666666.css,
              }}
            >
              {item.label}
            </span>
            <GreyArrow />
          </div>
        ))}
      </div>
    </div>
  );
}
