/*
 * Shows the share code as a card and lets the user send that card to a WeChat chat. After the
 * first render an effect passes the route arguments to the controller's `open`; its request fills
 * the fields that `useRx` reads here. `LoadGate` gets the load state and a retry that repeats the
 * request with the stored arguments. `shareKey` links drawing and sharing: `ShareCard` attaches
 * its element to it, and the share row hands that element to `shareCard`.
 */
import { useEffect, useRef } from 'react';
import { useController, usePageDispose, useRoute, useRx } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { navigator } from '../../../framework/router';
import { h, sp, w } from '../../../framework/screen';
import { tr, trArgs } from '../../../framework/i18n';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { LoadGate } from '../../../common/refresh/LoadGate';
import { ThemeColors } from '../../../utils/ThemeColors';
import { QrCodeShowController } from './QrCodeShowController';
import { ShareCard, WeChatShareRow } from './ShareCardWidgets';

/** The share QR of a station or a charger, with the share to a WeChat chat. */
export default function QrCodeShowPage() {
  const route = useRoute();
  const c = useController(QrCodeShowController, () => new QrCodeShowController());
  // Null while no card is mounted; `shareCard` then returns at once.
  const shareKey = useRef<HTMLDivElement>(null);
  // Still 0 until the effect has run `open`; the title treats anything but 1 as a device.
  const qrType = useRx(c.qrType);
  const shareName = useRx(c.shareName);
  const qrContent = useRx(c.qrContent);
  const expiredAt = useRx(c.expiredAt);
  const load = useRx(c.load.state);
  // A ref survives renders without causing one. It limits `open` to one call even if `c` or
  // `route` changes and the effect runs again, which would otherwise request another code.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    c.open(route?.arguments);
  }, [c, route]);
  // Takes the controller out of the registry with the page, so its code and expiry do not carry
  // over to a later visit.
  usePageDispose(() => registry.remove(QrCodeShowController));

  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFF9F9F9.css,
      }}
    >
      <CommonAppBar
        title={tr(qrType === 1 ? 'common.sharedStation.text' : 'common.deviceSharing.text')}
        onBackPressed={() => {
          // Removes this page by its id, so a second press after it has gone does nothing.
          if (route && navigator.isOpen(route.id)) navigator.remove(route.id, true);
        }}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ height: h(10) }} />
        <div
          style={{
            marginLeft: w(20),
            color: ThemeColors.color_FF666666.css,
            fontSize: sp(19),
            fontWeight: 500,
          }}
        >
          {shareName}-共享管理
        </div>
        <div style={{ height: h(10) }} />
        <LoadGate state={load} onRetry={() => c.getQrCodeData()}>
          <ShareCard cardRef={shareKey} qrContent={qrContent}>
            <div
              style={{
                width: w(300),
                marginTop: h(20),
                color: ThemeColors.color_FF666666.css,
                fontSize: sp(15),
              }}
            >
              {trArgs('common.qrCodeWillExpireIn.text', expiredAt)}
            </div>
          </ShareCard>
          <div style={{ height: h(23) }} />
          <div style={{ margin: `0 ${w(16)}px` }}>
            <div style={{ color: '#000', fontSize: sp(18), fontWeight: 500 }}>去共享</div>
            <div style={{ height: h(12) }} />
            <WeChatShareRow onTap={() => void c.shareCard(shareKey.current)} />
          </div>
        </LoadGate>
      </div>
    </div>
  );
}
