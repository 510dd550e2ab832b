/*
 * Draws the My tab from MineController and provides the round avatar picture it uses. Mounting the
 * page starts the profile request; the reply fills the controller's user, while the load state
 * decides what the card shows and whether a tap on it opens the profile page. The rows below come
 * from a table that pairs an icon and a translation key with the name of a controller method, so a
 * tap runs that method directly and the page holds no navigation logic of its own.
 */
import { useEffect, useState } from 'react';
import { useController, useRx } from '../../framework/hooks';
import { h, r, sp, w } from '../../framework/screen';
import { tr } from '../../framework/i18n';
import { ThemeColors } from '../../utils/ThemeColors';
import { AssetsManager } from '../../utils/AssetsManager';
import { MineController } from './MineController';
import { useUser } from './MineWidgets';
import { LoadGate } from '../../common/refresh/LoadGate';
import { Icon } from '../../common/icon/Icon';

/** A network picture that shows nothing (or `fallback`) when it cannot be loaded. */
export function NetworkAvatar({
  url,
  size,
  fallback,
}: {
  url: string;
  /**
   * Used unscaled for both width and height, so the caller passes an already scaled value such as
   * w(62).
   */
  size: number;
  /**
   * Without a fallback a broken picture leaves an empty box of the same size, so the layout around
   * it does not shift.
   */
  fallback?: string;
}) {
  // Keeps the url that failed instead of a plain flag, so a new url gets its own try without a
  // reset. If a.png fails, failed is a.png and the picture is broken; when the prop changes to
  // b.png the two differ and b.png is loaded.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty url counts as broken at once, without waiting for an image error. A fallback that
  // fails too only stores the same url again, so it cannot start a loop of redraws.
  const broken = url === '' || failed === url;
  const src = broken ? fallback : url;
  return (
    <div
      data-testid="avatar"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        background: 'transparent',
      }}
    >
      {src ? (
        <img
          src={src}
          alt=""
          onError={() => setFailed(url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
    </div>
  );
}

/**
 * The order here is the order on screen. The icon name is also the React key and the end of the
 * test id, so it must stay unique. `as const` keeps the method names as literals, which lets the
 * compiler check `controller[action]` against MineController. A divider follows each row but the
 * last: with six rows, indexes 0 to 4 get one.
 */
const ENTRIES = [
  ['my_share_management', 'common.sharingManagement.text', 'toShareManagementPage'],
  ['my_charging_records', 'common.chargingRecord.text', 'toChargeRecordsPage'],
  ['my_user_manual', 'common.userManual.text', 'toUserManualPage'],
  ['my_chat_support', 'common.contactService.text', 'openWorkWechatCustomerService'],
  ['my_operation_management', 'common.operationsManagement.text', 'toOperationsManagementPage'],
  ['my_settings', 'common.settings.text', 'toSettingsPage'],
] as const;

/** The My tab: the profile card and the six entries. */
export default function MinePage() {
  // Nothing in this page removes the controller when it closes, unlike the About page, because
  // other screens use the same profile.
  const controller = useController(MineController, () => new MineController());
  // Never null: the controller starts with a blank User, so the avatar and the texts can be read
  // before the first reply.
  const user = useUser(controller.user);
  // Until a profile came in the card shows the load (or its failure, a tap retries), not blanks.
  const profile = useRx(controller.profileLoad.state);
  // Until the phase is loaded the card has no tap handler of its own, so the profile page cannot
  // be opened on a blank user and a tap on a failed load is left to the retry.
  const shown = profile.phase === 'loaded';
  // Runs after mounting and again only if the controller changes, so redraws caused by the reply
  // do not send another request.
  useEffect(() => controller.getUserProfileDetail(), [controller]);
  // The card's second line shows the phone when `verifyPhone` is set and the e-mail otherwise.
  // Entry taps discard the result with `void`, since one of the methods is async and the others
  // return nothing.
  return (
    <div
      data-testid="mine-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFFFFFFF.css,
        padding: `${h(50)}px ${w(16)}px 0`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: sp(24), fontWeight: 600, color: ThemeColors.color_FF000000.css }}>
        {tr('common.myCenter.text')}
      </div>
      <div
        role="button"
        data-testid="mine-header"
        onClick={shown ? () => controller.toMyInfoPage() : undefined}
        style={{
          marginTop: h(16),
          height: h(110),
          backgroundImage: `url(${AssetsManager.getPNGPath('my_info_bg')})`,
          backgroundSize: '100% 100%',
          borderRadius: r(14),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(18)}px`,
          gap: w(14),
          cursor: 'pointer',
        }}
      >
        <NetworkAvatar url={user.avatarUrl} size={w(62)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <LoadGate state={profile} onRetry={() => controller.getUserProfileDetail()}>
            <div
              data-testid="mine-name"
              style={{
                fontSize: sp(20),
                fontWeight: 600,
                color: ThemeColors.color_FF000000.css,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {user.name}
            </div>
            <div
              data-testid="mine-contact"
              style={{ marginTop: h(6), fontSize: sp(13), color: ThemeColors.color_FF666666.css }}
            >
              {user.verifyPhone ? user.phone : user.email}
            </div>
          </LoadGate>
        </div>
        <Icon
          src={AssetsManager.getOthersSVGPath('my_arrow_right')}
          alt=""
          style={{ width: w(8), display: 'block' }}
        />
      </div>
      <div
        style={{
          flex: 1,
          marginTop: h(14),
          background: ThemeColors.color_FFFFFFFF.css,
          borderRadius: r(14),
          boxShadow: `0 0 6px 0 ${ThemeColors.color_29B2B7C0.css}`,
          padding: `${h(6)}px ${w(14)}px`,
          marginBottom: h(14),
        }}
      >
        {ENTRIES.map(([icon, key, action], index) => (
          <div key={icon}>
            <div
              role="button"
              className="ink-button"
              data-testid={`mine-entry-${icon}`}
              onClick={() => void controller[action]()}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(8),
                padding: `${h(14)}px 0`,
                cursor: 'pointer',
              }}
            >
              <Icon
                src={AssetsManager.getOthersSVGPath(icon)}
                alt=""
                style={{ width: w(37), display: 'block' }}
              />
              <span style={{ flex: 1, fontSize: sp(15), color: ThemeColors.color_FF000000.css }}>
                {tr(key)}
              </span>
              <Icon
                src={AssetsManager.getOthersSVGPath('my_cell_right')}
                alt=""
                style={{ width: w(7), display: 'block' }}
              />
            </div>
            {index < ENTRIES.length - 1 ? (
              <div style={{ height: 1, background: ThemeColors.color_FFEEEEEE.css }} />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
