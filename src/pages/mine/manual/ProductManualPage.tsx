/*
 * Shows the product manual as a column of pictures loaded from the backend host. The addresses are
 * built once when the page mounts, and each picture tracks its own load failure, so one broken
 * picture does not affect the others.
 */
import { useState } from 'react';
import { w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { ThemeColors } from '../../../utils/ThemeColors';
import { settings } from '../../../common/global/settings';
import { MinePageFrame } from '../MineWidgets';

/** The fourteen pictures of the Q27 manual on the backend host. */
export function manualImages(): string[] {
  return Array.from(
    { length: 14 },
    (_, i) => `${settings.backendOrigin}/~charger-product/q27-${i + 1}@3x.png`,
  );
}

function ManualPicture({ url }: { url: string }) {
  // Once set, it stays set while the picture is mounted, so a failed picture is not requested
  // again until the page is reopened.
  const [failed, setFailed] = useState(false);
  // The placeholder and the picture share this size, so the column does not shift when a picture
  // fails.
  const style = { width: w(414), height: w(563), display: 'block' };
  return failed ? (
    <div
      data-testid="manual-error"
      style={{
        ...style,
        background: ThemeColors.color_FFEEEEEE.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={w(36)} height={w(36)} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="#999" strokeWidth="2" />
        <path d="M12 7v6M12 16v1.5" stroke="#999" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </div>
  ) : (
    <img
      src={url}
      alt=""
      loading="lazy"
      data-testid="manual-picture"
      onError={() => setFailed(true)}
      style={{ ...style, objectFit: 'fill' }}
    />
  );
}

/** The picture manual of the Q27 charger. */
export default function ProductManualPage() {
  // Passed as a function, so React calls it for the first render only and the addresses stay fixed
  // afterwards.
  const [images] = useState(manualImages);
  return (
    <MinePageFrame title={tr('common.productManual.text')}>
      {images.map((url) => (
        <ManualPicture key={url} url={url} />
      ))}
    </MinePageFrame>
  );
}
