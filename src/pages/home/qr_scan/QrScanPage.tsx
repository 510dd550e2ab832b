import { tr } from '../../../framework/i18n';
import { navigator } from '../../../framework/router';
import { h, w } from '../../../framework/screen';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';

/** The QR scanner screen: closes with the scanned text, or without one by its back arrow. */
export function QrScanPage() {
  return (
    <div
      data-testid="qr-scan-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <CommonAppBar title={tr('common.scanQRCode.text')} onBackPressed={() => navigator.back()} />
      <div style={{ flex: 1, position: 'relative' }}>
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: `calc(50% - ${h(120)}px)`,
            width: w(250),
            height: w(250),
            transform: 'translate(-50%, -50%)',
            border: '2px solid #4CAF50',
            borderRadius: w(5),
          }}
        />
      </div>
    </div>
  );
}
