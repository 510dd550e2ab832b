import { useEffect, useRef } from 'react';
import { useController, usePageDispose, useRoute, useRx } from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { navigator } from '../../../framework/router';
import { h, r, sp, w } from '../../../framework/screen';
import { tr, trArgs } from '../../../framework/i18n';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { ThemeColors } from '../../../utils/ThemeColors';
import { AssetsManager } from '../../../utils/AssetsManager';
import { QrCodeShowController } from './QrCodeShowController';
import { QrCodeView } from './QrCodeView';

/** The share QR of a station or a charger, with the share to a WeChat chat. */
export default function QrCodeShowPage() {
  const route = useRoute();
  const c = useController(QrCodeShowController, () => new QrCodeShowController());
  const shareKey = useRef<HTMLDivElement>(null);
  const qrType = useRx(c.qrType);
  const shareName = useRx(c.shareName);
  const qrContent = useRx(c.qrContent);
  const expiredAt = useRx(c.expiredAt);
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    c.open(route?.arguments);
  }, [c, route]);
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
        {qrContent !== '' ? (
          <div
            ref={shareKey}
            data-testid="share-card"
            style={{
              margin: `0 ${w(16)}px`,
              padding: `${h(18)}px 0`,
              background: '#fff',
              borderRadius: r(6),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <QrCodeView data={qrContent} size={w(240)} />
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
          </div>
        ) : null}
        <div style={{ height: h(23) }} />
        {qrContent !== '' ? (
          <div style={{ margin: `0 ${w(16)}px` }}>
            <div style={{ color: '#000', fontSize: sp(18), fontWeight: 500 }}>去共享</div>
            <div style={{ height: h(12) }} />
            <div
              role="button"
              data-testid="share-wechat"
              onClick={() => void c.shareCard(shareKey.current)}
              style={{
                display: 'flex',
                alignItems: 'center',
                background: '#fff',
                borderRadius: r(6),
                padding: `${h(14)}px ${w(16)}px`,
                cursor: 'pointer',
              }}
            >
              <img
                src={AssetsManager.getOthersSVGPath('qr_code_wx_logo')}
                width={w(40)}
                height={w(40)}
                alt=""
              />
              <div style={{ width: w(14) }} />
              <div style={{ color: ThemeColors.color_FF666666.css, fontSize: sp(16) }}>
                {tr('common.weChatFriends.text')}
              </div>
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
