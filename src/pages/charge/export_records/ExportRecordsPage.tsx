/*
 * Draws the email form and leaves validation and sending to the controller. The text lives in the
 * controller: typing writes it there, and useRx brings it back as the input's value. An effect
 * hands over the charger number and the route's id, which the controller needs for the request and
 * for going back after a success.
 */
import { useEffect } from 'react';
import {
  useController,
  usePageDispose,
  useRoute,
  useRouteArguments,
  useRx,
} from '../../../framework/hooks';
import { tr } from '../../../framework/i18n';
import { argOf } from '../../../framework/router';
import { registry } from '../../../framework/registry';
import { h, r, sp, w } from '../../../framework/screen';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { ThemeColors } from '../../../utils/ThemeColors';
import { Tools } from '../../../utils/Tools';
import { limitEdit } from '../../../utils/textLength';
import { ExportRecordsController } from './ExportRecordsController';

/** Mails the charge records of one charger to the address entered. */
export default function ExportRecordsPage() {
  const route = useRoute();
  const args = useRouteArguments();
  const c = useController(ExportRecordsController, () => new ExportRecordsController());
  // Subscribing to the controller's text lets a value set outside the input, such as the prefilled
  // address, show up as well.
  const email = useRx(c.emailController.value);
  // Sends nothing, so running again on changed arguments or a changed route does no harm and keeps
  // both values current. With no route the id is null, and the controller then does not go back
  // after a success.
  useEffect(() => {
    c.chargerNo.value = argOf<string>(args, 'chargerNo', '');
    c.routeId = route?.id ?? null;
  }, [c, args, route]);
  // Takes the typed address and the charger number away with the page, so that they are not left
  // registered for a later visit.
  usePageDispose(() => registry.remove(ExportRecordsController));

  // A tap on the page closes the keyboard, so the input has to stop its own clicks from bubbling
  // up or focusing it would close the keyboard at once. Each edit passes through limitEdit with
  // the old text, the new text and a limit of 36, and its result is what gets stored.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: ThemeColors.color_FFF9F9F9.css,
      }}
      onClick={() => Tools.closeKeyboard()}
    >
      <CommonAppBar title={tr('common.exportRecords.text')} />
      <div style={{ flex: 1, padding: `${h(20)}px ${w(16)}px` }}>
        <div style={{ background: '#fff', borderRadius: r(8), padding: `${h(20)}px ${w(18)}px` }}>
          <div style={{ fontSize: sp(16), fontWeight: 500 }}>
            {tr('common.acceptRecordEmail.text')}
          </div>
          <input
            autoFocus
            aria-label="email"
            data-testid="export-email"
            type="text"
            value={email}
            placeholder={tr('common.pleaseEnterEmail2.text')}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => (c.emailController.text = limitEdit(email, e.target.value, 36))}
            className="export-records-email"
            style={{
              boxSizing: 'border-box',
              width: '100%',
              marginTop: h(16),
              padding: `${h(12)}px ${w(14)}px`,
              fontSize: sp(14),
              color: ThemeColors.color_FF333333.css,
              background: ThemeColors.color_FFE9EEF5.css,
              border: 0,
              borderRadius: r(10),
              outline: 'none',
            }}
          />
          <style>{`.export-records-email::placeholder{color:${ThemeColors.color_FF707070.css}}`}</style>
        </div>
        <div
          role="button"
          data-testid="export-button"
          onClick={(e) => {
            // Without this the tap would also reach the page's onClick and run closeKeyboard.
            e.stopPropagation();
            c.exportRecordsOntap();
          }}
          style={{
            margin: `${h(40)}px auto 0`,
            width: w(300),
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
          {tr('common.export.text')}
        </div>
      </div>
    </div>
  );
}
