/*
 * Shows one charger's share card and the users who can be taken off its share, with the two parts
 * loading, failing and retrying independently. The first effect run writes the route's charger
 * number into the controller and then starts both requests. Their replies land in the controller's
 * observable fields, which the page reads through useRx and so redraws. Taps go back to the
 * controller: a confirmed and accepted deletion reloads the user list there, which is what makes
 * the row disappear.
 */
import { useEffect, useRef, useState } from 'react';
import { useController, usePageDispose, useRouteArguments, useRx } from '../../../framework/hooks';
import { LoadGate } from '../../../common/refresh/LoadGate';
import { registry } from '../../../framework/registry';
import { argOf } from '../../../framework/router';
import { h, r, sp, w } from '../../../framework/screen';
import { tr, trArgs } from '../../../framework/i18n';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { SwipeRow } from '../../../common/custom_slide_action/SwipeRow';
import { CustomSlideAction } from '../../../common/custom_slide_action/CustomSlideAction';
import type { JsonMap } from '../../../models/json';
import { AssetsManager } from '../../../utils/AssetsManager';
import { ThemeColors } from '../../../utils/ThemeColors';
import { ShareCard, WeChatShareRow } from '../../home/qr_code_show/ShareCardWidgets';
import { DeviceShareController } from './DeviceShareController';

/**
 * Users are raw JSON maps, so a missing or non-string field becomes an empty string here instead
 * of reaching the screen or a request as undefined or a number.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function Heading({ text }: { text: string }) {
  return (
    <div
      style={{
        margin: `${h(18)}px ${w(16)}px ${h(12)}px`,
        color: ThemeColors.color_FF000000.css,
        fontSize: sp(18),
        fontWeight: 500,
      }}
    >
      {text}
    </div>
  );
}

function Avatar({ url }: { url: string }) {
  // Set when the remote picture fails to load, which switches the source to the logo asset. An
  // empty url takes the same asset directly, without a failed load first.
  const [failed, setFailed] = useState(false);
  return (
    <img
      src={failed || url === '' ? AssetsManager.getPNGPath('share_management_logo') : url}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: w(40), height: w(40), borderRadius: r(6), objectFit: 'cover' }}
    />
  );
}

/**
 * A tap on the swipe action only calls onDelete; the row keeps no deleted state of its own and
 * stays until a reloaded list no longer has the user.
 */
function UserRow({ user, onDelete }: { user: JsonMap; onDelete: () => void }) {
  return (
    <div data-testid="share-user" style={{ margin: `0 ${w(16)}px ${h(10)}px` }}>
      <SwipeRow endAction={<CustomSlideAction onTap={onDelete} />}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(12),
            padding: `${h(12)}px ${w(14)}px`,
            background: '#fff',
            borderRadius: r(6),
          }}
        >
          <Avatar url={textOf(user.avatar)} />
          <div
            data-testid="share-user-name"
            style={{ fontSize: sp(16), color: ThemeColors.color_FF000000.css, minWidth: 0 }}
          >
            {textOf(user.name)}
          </div>
        </div>
      </SwipeRow>
    </div>
  );
}

/** Sharing a charger: its QR card, the share to WeChat and the users it is shared with. */
export default function DeviceSharePage() {
  const args = useRouteArguments();
  const c = useController(DeviceShareController, () => new DeviceShareController());
  // Read at tap time, not during render. While no card is attached it is null, and shareCard then
  // returns without capturing anything.
  const shareViewKey = useRef<HTMLDivElement>(null);
  const shareInfo = useRx(c.shareInfo);
  const qrContent = useRx(c.qrContent);
  const expiredAt = useRx(c.expiredAt);
  const shareInfoLoad = useRx(c.shareInfoLoad.state);
  const qrLoad = useRx(c.qrLoad.state);
  // A ref rather than state: it survives re-renders without causing one, and it keeps the requests
  // from going out again when args arrives as a new object.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Must come before the two calls below, because both take the charger number from this field
    // and not from a parameter.
    c.chargerNo.value = argOf(args, 'chargerNo', '');
    c.chargerGetShareInfo();
    c.getStationFindOneCharger();
  }, [c, args]);
  // The controller holds this charger's number, QR code and users, so it leaves the registry with
  // the page instead of staying there for the next charger.
  usePageDispose(() => registry.remove(DeviceShareController));

  // The headings for the device and the friend list sit outside the gates, so they are drawn
  // whatever the loads do. In the list, a user whose isCancelable is not exactly true gets no row:
  // three users with one such flag missing give two rows. The dialog names the user by name, while
  // the request identifies them by userAccount.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFF9F9F9.css,
      }}
    >
      <CommonAppBar title={tr('common.deviceSharing.text')} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(30) }}>
        <div data-testid="share-heading">
          <Heading text={trArgs('common.xxSharedManagement.text', shareInfo.deviceName)} />
        </div>
        <LoadGate
          state={qrLoad}
          onRetry={() => c.getStationFindOneCharger()}
          testId="qr-load-state"
        >
          <ShareCard cardRef={shareViewKey} qrContent={qrContent}>
            <div
              data-testid="share-expiry"
              style={{
                width: w(300),
                marginTop: h(16),
                color: ThemeColors.color_FF666666.css,
                fontSize: sp(14),
              }}
            >
              {trArgs('common.qrCodeWillExpireIn.text', expiredAt)}
            </div>
          </ShareCard>
          <Heading text="去共享" />
          <div style={{ margin: `0 ${w(16)}px` }}>
            <WeChatShareRow onTap={() => void c.shareCard(shareViewKey.current)} />
          </div>
        </LoadGate>
        <Heading text={tr('common.friendList.text')} />
        <LoadGate
          state={shareInfoLoad}
          onRetry={() => c.chargerGetShareInfo()}
          testId="share-info-load-state"
        >
          {shareInfo.users.map((user, index) =>
            user.isCancelable === true ? (
              <UserRow
                key={index}
                user={user}
                onDelete={() => c.delMemberOntap(textOf(user.name), textOf(user.userAccount))}
              />
            ) : null,
          )}
        </LoadGate>
      </div>
    </div>
  );
}
