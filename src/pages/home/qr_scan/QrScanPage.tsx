/*
 * Draws the scanning screen: an app bar over a body that stacks a camera element, a dimmed mask
 * with a square window, a moving line and two buttons. The page does no decoding of its own; after
 * mounting it hands QrScanController the route id, the preview element and the window's rectangle,
 * and the buttons call the same controller. The mask and the line are placed in body coordinates,
 * while the rectangle given to the controller is in viewport coordinates, so both must be derived
 * from the same side and lift. Torch state flows back through an Rx that redraws the flash button.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useController, useRoute, useRx } from '../../../framework/hooks';
import { h, ScreenUtil, sp, w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { APP_BAR_HEIGHT, CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { QrScanController } from './QrScanController';
import { scanWindowRect } from './scanWindow';

const GREEN = '#4CAF50';
const MASK = 'rgba(0, 0, 0, 0.6)';
/** ARGB DD000000. */
const BUTTON_BG = 'rgba(0, 0, 0, 0.867)';

/**
 * The transparent rules apply only while an ancestor carries qr-scanner-active, and since one of
 * them matches body below it, that ancestor has to be the html element. They need !important
 * because the page and its body set a black background inline, which would otherwise win over a
 * class rule.
 */
const CSS = `
@keyframes qr-scan-line { from { transform: translateY(0); } to { transform: translateY(var(--qr-travel)); } }
.qr-scanner-active, .qr-scanner-active body, .qr-scanner-active #root { background: transparent !important; }
.qr-scanner-active .qr-scan-body { background: transparent !important; }
`;

function PhotoIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="#fff" strokeWidth="2" />
      <circle cx="9" cy="9.5" r="1.8" fill="#fff" />
      <path d="M5 18l5-5.5 3.5 3.5 2.5-2.5L19 18z" fill="#fff" />
    </svg>
  );
}

/**
 * A false value adds the diagonal stroke across the bolt. The page passes the opposite of the
 * torch state, so icon and label both show what a tap will do: with the torch lit, the icon is
 * struck through and the label offers to turn the light off.
 */
function FlashIcon({ on }: { on: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 2h10l-3 7h4L9 22l2-9H7z" fill="#fff" />
      {on ? null : <path d="M3 3l18 18" stroke="#fff" strokeWidth="2" />}
    </svg>
  );
}

function _BottomButton({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(12)}px ${w(20)}px`,
        border: 0,
        borderRadius: 4,
        background: BUTTON_BG,
        color: '#fff',
        fontSize: sp(14),
        boxShadow:
          '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
        cursor: 'pointer',
      }}
    >
      {icon}
      {label}
    </button>
  );
}

/** The four dark bands around the window and its green border; touches pass through. */
function _ScannerMask({ side, centreY }: { side: number; centreY: number }) {
  // On a 375 by 812 screen where w and h leave numbers unchanged, side is 250 and centreY is 406 -
  // 120 = 286, so top is 161 and left is 62.5.
  const top = centreY - side / 2;
  const left = ScreenUtil.screenWidth / 2 - side / 2;
  const band = (style: object) => (
    <div style={{ position: 'absolute', background: MASK, ...style }} />
  );
  // The side bands are just as tall as the window, so they meet the upper and lower bands without
  // overlapping; two translucent layers on one spot would show as a darker stripe.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {band({ left: 0, right: 0, top: 0, height: top })}
      {band({ left: 0, right: 0, top: top + side, bottom: 0 })}
      {band({ left: 0, width: left, top, height: side })}
      {band({ left: left + side, right: 0, top, height: side })}
      <div
        data-testid="scan-window"
        style={{
          position: 'absolute',
          left,
          top,
          width: side,
          height: side,
          boxSizing: 'border-box',
          border: `2px solid ${GREEN}`,
          borderRadius: w(5),
        }}
      />
    </div>
  );
}

/** Reads one QR code with the camera or from an album picture and closes with its text. */
export function QrScanPage() {
  const route = useRoute();
  const c = useController(QrScanController, () => new QrScanController());
  const torchOn = useRx(c.torchOn);
  const preview = useRef<HTMLDivElement>(null);
  const scanAreaSize = w(250);
  // The window's centre, from the top of the body.
  const centreY = ScreenUtil.screenHeight / 2 - h(120);

  useEffect(() => {
    const element = preview.current;
    if (!element) return;
    // The rectangle must be in viewport pixels, so the body's own offset is added to it. With a
    // body top of 56, a window drawn 161 below the body's top edge is reported at 217. A measured
    // top of 0 counts as no measurement and falls back to the app bar height.
    const bodyTop = element.getBoundingClientRect().top || APP_BAR_HEIGHT;
    c.start(
      route?.id ?? null,
      element,
      scanWindowRect(
        ScreenUtil.screenWidth,
        ScreenUtil.screenHeight,
        bodyTop,
        scanAreaSize,
        h(120),
      ),
    );
  }, [c, route, scanAreaSize]);

  // Repeats the mask's geometry so that the line starts on the window's upper edge. The line is 2
  // pixels high and travels the side minus 2, for instance 248 of 250, which ends it flush with
  // the lower edge before the animation turns back.
  const lineLeft = ScreenUtil.screenWidth / 2 - scanAreaSize / 2;
  const lineTop = centreY - scanAreaSize / 2;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000' }}>
      <style>{CSS}</style>
      <CommonAppBar title={tr('common.scanQRCode.text')} />
      <div
        className="qr-scan-body"
        style={{ position: 'relative', flex: 1, overflow: 'hidden', background: '#000' }}
      >
        <div ref={preview} style={{ position: 'absolute', inset: 0 }} />
        <_ScannerMask side={scanAreaSize} centreY={centreY} />
        <div
          data-testid="scan-line"
          style={
            {
              position: 'absolute',
              left: lineLeft,
              top: lineTop,
              width: scanAreaSize,
              height: 2,
              background: `linear-gradient(to right, transparent, ${GREEN}, transparent)`,
              animation: 'qr-scan-line 2s linear infinite alternate',
              pointerEvents: 'none',
              '--qr-travel': `${scanAreaSize - 2}px`,
            } as CSSProperties
          }
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: h(260),
            display: 'flex',
            justifyContent: 'center',
            gap: w(24),
          }}
        >
          <_BottomButton
            icon={<PhotoIcon />}
            label={tr('common.album.text')}
            onTap={() => void c._pickImageAndScan()}
          />
          <_BottomButton
            icon={<FlashIcon on={!torchOn} />}
            label={tr(torchOn ? 'common.turnOffLight.text' : 'common.turnOnLight.text')}
            onTap={() => c.toggleTorch()}
          />
        </div>
      </div>
    </div>
  );
}

export default QrScanPage;
