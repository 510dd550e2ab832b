/*
 * Provides the two visible parts of the share screen: the card with the QR code and the row that
 * is tapped to send it. Neither keeps state or knows a controller; the page supplies the content,
 * the ref and the tap handler.
 */
import type { ReactNode, Ref } from 'react';
import { tr } from '../../../framework/i18n';
import { h, r, sp, w } from '../../../framework/screen';
import { AssetsManager } from '../../../utils/AssetsManager';
import { ThemeColors } from '../../../utils/ThemeColors';
import { QrCodeView } from './QrCodeView';
import { Icon } from '../../../common/icon/Icon';

/** The white card with the share QR that is captured and shared; `children` go under the code. */
export function ShareCard({
  cardRef,
  qrContent,
  children,
}: {
  /**
   * Receives the outer div, so the code and `children` are part of the captured element, while the
   * share row is not.
   */
  cardRef: Ref<HTMLDivElement>;
  /**
   * When this text changes, `QrCodeView` shows a blank white square of the same size until the new
   * code is ready, so the layout does not jump.
   */
  qrContent: string;
  children: ReactNode;
}) {
  return (
    <div
      ref={cardRef}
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
      {children}
    </div>
  );
}

/** The tile that shares the card to a WeChat chat. */
export function WeChatShareRow({ onTap }: { onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="share-wechat"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(14),
        background: '#fff',
        borderRadius: r(6),
        padding: `${h(14)}px ${w(16)}px`,
        cursor: 'pointer',
      }}
    >
      <Icon
        src={AssetsManager.getOthersSVGPath('qr_code_wx_logo')}
        width={w(40)}
        height={w(40)}
        alt=""
      />
      <div style={{ color: ThemeColors.color_FF666666.css, fontSize: sp(16) }}>
        {tr('common.weChatFriends.text')}
      </div>
    </div>
  );
}
