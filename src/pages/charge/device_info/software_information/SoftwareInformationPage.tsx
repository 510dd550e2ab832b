/*
 * Shows the result of a charger's firmware check and, when there is a newer version, its notes and
 * an upgrade button. An effect hands the route's id and the chargerNo argument to the controller
 * and starts the check; the results come back through Rx values read with useRx, so the page holds
 * no state of its own. LoadGate wraps only the details in the card, while the banner and the
 * upgrade button lie outside it. Toasts, the loading overlay and the progress dialog are the
 * controller's work.
 */
import { useEffect } from 'react';
import {
  useController,
  usePageDispose,
  useRoute,
  useRouteArguments,
  useRx,
} from '../../../../framework/hooks';
import { tr, trArgs } from '../../../../framework/i18n';
import { argOf } from '../../../../framework/router';
import { registry } from '../../../../framework/registry';
import { h, r, sp, w } from '../../../../framework/screen';
import { CommonAppBar } from '../../../../common/common_appBar/CommonAppBar';
import { LoadGate } from '../../../../common/refresh/LoadGate';
import { AssetsManager } from '../../../../utils/AssetsManager';
import { ThemeColors } from '../../../../utils/ThemeColors';
import { SoftwareInformationController } from './SoftwareInformationController';

/**
 * The text is indented by 15 units, the 7 of the square plus the gap of 8, so it starts exactly
 * under the title.
 */
function Note({ title, text }: { title: string; text: string }) {
  return (
    <div style={{ marginTop: h(18) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(14) }}>
        <span style={{ width: w(7), height: w(7), background: ThemeColors.color_FFFFF000.css }} />
        <span style={{ fontWeight: 500 }}>{title}</span>
      </div>
      <div
        style={{
          marginTop: h(6),
          paddingLeft: w(15),
          fontSize: sp(13),
          lineHeight: 1.5,
          color: ThemeColors.color_FF999999.css,
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** A charger's firmware: the check, the notes of a newer version and its upgrade. */
export default function SoftwareInformationPage() {
  const route = useRoute();
  const args = useRouteArguments();
  // Registered under its class, the same key that the dispose hook below uses to remove it.
  const c = useController(SoftwareInformationController, () => new SoftwareInformationController());
  // Decides three things at once: the heading, the two notes and the upgrade button. It is false
  // until a check has succeeded, so the button cannot show before that.
  const isUpdatable = useRx(c.isUpdatable);
  // Starts at 0 and is replaced by the check's number. The same value is returned to the previous
  // screen when the upgrade succeeds.
  const firmwareFeature = useRx(c.firmwareFeature);
  const updateNote = useRx(c.updateNote);
  // State of the check alone; starting or cancelling an update does not go through this load, so
  // the details stay as they are meanwhile.
  const load = useRx(c.load.state);
  useEffect(() => {
    // The route id and charger number must be in place before the check starts, because its
    // request body is built from chargerNo at once. The effect runs again, with a new check, when
    // the arguments or the route change.
    c.routeId = route?.id ?? null;
    c.chargerNo.value = argOf<string>(args, 'chargerNo', '');
    void c.chargerFirmwareUpdate();
  }, [c, args, route]);
  // Without this the controller would stay registered after the page is gone, together with its
  // results and route id.
  usePageDispose(() => registry.remove(SoftwareInformationController));

  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFF9F9F9.css,
      }}
    >
      <CommonAppBar title={tr('common.softwareInfo.text')} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(14)}px ${w(14)}px` }}>
        <div style={{ background: '#fff', borderRadius: r(10), overflow: 'hidden' }}>
          <img
            src={AssetsManager.getPNGPath('software_information_banner')}
            alt=""
            style={{ display: 'block', width: '100%' }}
          />
          <div style={{ padding: `${h(16)}px ${w(18)}px ${h(22)}px` }}>
            <LoadGate state={load} onRetry={() => void c.chargerFirmwareUpdate()}>
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <div
                  data-testid="firmware-heading"
                  style={{
                    padding: `${h(5)}px ${w(18)}px`,
                    borderRadius: h(14),
                    background: ThemeColors.color_FFFFF000.css,
                    fontSize: sp(15),
                    fontWeight: 600,
                  }}
                >
                  {tr(isUpdatable ? 'common.newVersionFound.text' : 'common.latestVersion.text')}
                </div>
              </div>
              <div
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  marginTop: h(18),
                  fontSize: sp(14),
                }}
              >
                <span style={{ color: ThemeColors.color_FF666666.css }}>
                  {tr('common.softwareInfo.text')}
                </span>
                <span data-testid="firmware-version">
                  {trArgs('common.version.text', String(firmwareFeature))}
                </span>
              </div>
              {isUpdatable ? (
                <>
                  <Note title={tr('common.versionHistory.text')} text={updateNote} />
                  <Note
                    title={tr('common.upgradeNote.text')}
                    text={tr('common.upgradeNoteDetails.text')}
                  />
                </>
              ) : null}
            </LoadGate>
          </div>
        </div>
        {isUpdatable ? (
          <div
            role="button"
            data-testid="firmware-upgrade"
            onClick={() => c.upgradeOntap()}
            style={{
              margin: `${h(36)}px auto 0`,
              width: w(320),
              height: h(46),
              borderRadius: h(23),
              background: ThemeColors.color_FFFFF000.css,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(15),
              fontWeight: 500,
              cursor: 'pointer',
            }}
          >
            {tr('common.upgrade.text')}
          </div>
        ) : null}
      </div>
    </div>
  );
}
