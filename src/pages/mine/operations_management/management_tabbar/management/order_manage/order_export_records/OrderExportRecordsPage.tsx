/*
 * Lets the user confirm or change an e-mail address and request the export. The filter comes in
 * through the route arguments and is copied to the controller when it is built; the page neither
 * shows nor edits it. The address lives in the controller's emailController, which the input both
 * displays and updates. Validation and sending happen in the controller after the button is
 * tapped.
 */
import { useController, useRouteArguments, useRx } from '../../../../../../../framework/hooks';
import { tr } from '../../../../../../../framework/i18n';
import { argOf } from '../../../../../../../framework/router';
import { CommonAppBar } from '../../../../../../../common/common_appBar/CommonAppBar';
import { ThemeColors } from '../../../../../../../utils/ThemeColors';
import { Tools } from '../../../../../../../utils/Tools';
import { limitEdit } from '../../../../../../../utils/textLength';
import { OrderExportRecordsController } from './OrderExportRecordsController';

/** Export the filtered orders to an e-mail address. */
export default function OrderExportRecordsPage() {
  const args = useRouteArguments();
  // The four filter fields are set before the controller is handed over, so an export cannot start
  // with only some of them filled in.
  const c = useController(OrderExportRecordsController, () => {
    const controller = new OrderExportRecordsController();
    // The fallbacks equal the controller's own defaults, so a missing argument means the same as
    // an unset filter.
    controller.status = argOf<number>(args, 'status', 0);
    controller.beginDate = argOf<string>(args, 'beginDate', '');
    controller.endDate = argOf<string>(args, 'endDate', '');
    // With the fallback 0 the export request carries no stationId at all.
    controller.stationId = argOf<number>(args, 'stationId', 0);
    return controller;
  });
  // The input is controlled: each edit goes through limitEdit with the current text, the new text
  // and 36, and what it returns is stored and comes back here as the shown value. Clicks inside
  // the input stop there, because the surrounding area closes the keyboard on any click that
  // reaches it, including one on the export button.
  const email = useRx(c.emailController.value);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFF9F9F9.css,
      }}
    >
      <CommonAppBar title={tr('common.exportRecords.text')} />
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', paddingTop: 27 }}
        onClick={() => Tools.closeKeyboard()}
      >
        <div style={{ flex: 1, overflowY: 'auto', padding: 19 }}>
          <div style={{ background: '#fff', borderRadius: 6, margin: '0 17px', padding: 22 }}>
            <div style={{ fontSize: 17, fontWeight: 500 }}>
              {tr('common.acceptRecordEmail.text')}
            </div>
            <input
              autoFocus
              aria-label="email"
              type="text"
              value={email}
              placeholder={tr('common.pleaseEnterEmail2.text')}
              onClick={(e) => e.stopPropagation()}
              onChange={(e) => (c.emailController.text = limitEdit(email, e.target.value, 36))}
              className="order-export-email"
              style={{
                boxSizing: 'border-box',
                width: '100%',
                marginTop: 17,
                padding: '12px 15px',
                fontSize: 14,
                color: ThemeColors.color_FF333333.css,
                background: ThemeColors.color_FFE9EEF5.css,
                border: `1px solid ${ThemeColors.color_FFE9EEF5.css}`,
                borderRadius: 10,
                outline: 'none',
              }}
            />
            <style>{`.order-export-email::placeholder{color:${ThemeColors.color_FF707070.css}}`}</style>
          </div>
          <div style={{ height: 55 }} />
        </div>
        <div
          role="button"
          onClick={() => c.exportRecordsOntap()}
          style={{
            width: 293,
            height: 44,
            margin: '0 auto 44px',
            borderRadius: 22,
            background: ThemeColors.color_FFFFF000.css,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          {tr('common.export.text')}
        </div>
      </div>
    </div>
  );
}
