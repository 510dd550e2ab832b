/*
 * Draws the form for a network name and its password, while the text, the connection flag and the
 * connect action live in a WifiConnectController. The page obtains that controller, asks it for
 * the Wi-Fi details in an effect, and takes it out of the registry on disposal. Both inputs write
 * what is typed straight into their text controllers. The name is also copied to wifiName, from
 * which the hint under the form is built, so the hint follows the typing.
 */
import { useEffect, useState } from 'react';
import { registry } from '../../../framework/registry';
import { useController, usePageDispose, useRx } from '../../../framework/hooks';
import { tr, trArgs } from '../../../framework/i18n';
import { h, r, sp, w } from '../../../framework/screen';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import type { TextEditingController } from '../../../common/input/TextEditingController';
import { Tools } from '../../../utils/Tools';
import { AssetsManager } from '../../../utils/AssetsManager';
import { ThemeColors } from '../../../utils/ThemeColors';
import { WideButton } from '../SettingsWidgets';
import { WifiConnectController } from './WifiConnectController';
import { Icon } from '../../../common/icon/Icon';

/**
 * One labelled input row whose text lives in the given controller, so the row holds no copy of its
 * own. It stops clicks from bubbling, because the page's root closes the keyboard on a click that
 * reaches it and would do so just as the user taps into the input.
 */
function Field({
  label,
  controller,
  hidden,
  onEdit,
  suffix,
  testId,
}: {
  label: string;
  controller: TextEditingController;
  hidden?: boolean;
  /**
   * The password row passes none, since nothing else on the page shows its text.
   */
  onEdit?: (text: string) => void;
  suffix?: React.ReactNode;
  testId: string;
}) {
  const text = useRx(controller.value);
  return (
    <div
      onClick={(e) => e.stopPropagation()}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: h(50),
        padding: `0 ${w(14)}px`,
        borderTop: `1px solid ${ThemeColors.color_FFEEEEEE.css}`,
      }}
    >
      <span style={{ width: w(90), fontSize: sp(15), color: ThemeColors.color_FF666666.css }}>
        {label}
      </span>
      <input
        data-testid={testId}
        type={hidden ? 'password' : 'text'}
        value={text}
        onChange={(e) => {
          // This write is what makes the typed text stay: the input is controlled, so React would
          // put the old value back without it. It comes before onEdit, so a callback that reads
          // the controller already finds the new text.
          controller.text = e.target.value;
          onEdit?.(e.target.value);
        }}
        style={{ flex: 1, border: 0, outline: 'none', fontSize: sp(15), background: 'transparent' }}
      />
      {suffix}
    </div>
  );
}

/** The Wi-Fi screen: the network name (prefilled from the phone) and its password for the charger. */
export default function WifiConnectPage() {
  const controller = useController(WifiConnectController, () => new WifiConnectController());
  const connected = useRx(controller.wifiConnected);
  const name = useRx(controller.wifiName);
  // Starts masked. The one flag picks both the input type and the eye icon, so the two cannot
  // disagree.
  const [hidden, setHidden] = useState(true);
  // The void operator discards the call's result, since React would take a returned value for the
  // effect's cleanup function.
  useEffect(() => void controller.getWifiInfo(), [controller]);
  usePageDispose(() => registry.remove(WifiConnectController));

  return (
    <div
      onClick={() => Tools.closeKeyboard()}
      style={{ height: '100%', background: ThemeColors.color_FFF9F9F9.css }}
    >
      <CommonAppBar title="Wi-Fi" />
      <div data-testid="wifi-status" style={{ padding: `${h(14)}px ${w(20)}px`, fontSize: sp(15) }}>
        {`${tr('common.wifi.text')}（${tr(connected ? 'common.wifiConnected.text' : 'common.wifiNotConnected.text')}）`}
      </div>
      <div
        style={{
          margin: `0 ${w(16)}px`,
          borderRadius: r(10),
          background: '#fff',
          overflow: 'hidden',
        }}
      >
        <Field
          testId="wifi-name"
          label={tr('common.account.text')}
          controller={controller.wifiNameController}
          onEdit={(text) => (controller.wifiName.value = text)}
        />
        <Field
          testId="wifi-password"
          label={tr('common.password.text')}
          controller={controller.wifiPasswordController}
          hidden={hidden}
          suffix={
            <Icon
              data-testid="wifi-eye"
              src={AssetsManager.getOthersSVGPath(hidden ? 'eye_closed' : 'eye_open')}
              alt=""
              onClick={() => setHidden(!hidden)}
              style={{ width: w(22) }}
            />
          }
        />
      </div>
      <div
        style={{
          padding: `${h(10)}px ${w(20)}px`,
          fontSize: sp(13),
          color: ThemeColors.color_FF999999.css,
        }}
      >
        {trArgs('common.enterThePasswordFor.text', name)}
      </div>
      <WideButton
        testId="wifi-connect"
        label={tr('common.connect.text')}
        onTap={() => controller.connectOntap()}
      />
    </div>
  );
}
