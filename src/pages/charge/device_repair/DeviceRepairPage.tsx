/*
 * Draws the repair request form and passes all input to DeviceRepairController, which keeps the
 * texts and pictures and sends them. Each text box is tied both ways to one of its text
 * controllers: typing goes through limitEdit into the controller, and the box redraws from the
 * controller's value. The two picture boxes share one layout and differ by a group number, 1 for
 * the charger and 2 for the fault, which goes along with each add and delete. A one-time effect
 * passes in the charger number and route id and asks for the user's profile.
 */
import { useEffect, useRef } from 'react';
import {
  useController,
  usePageDispose,
  useRoute,
  useRouteArguments,
  useRx,
} from '../../../framework/hooks';
import { registry } from '../../../framework/registry';
import { argOf, navigator } from '../../../framework/router';
import { h, r, sp, w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import type { TextEditingController } from '../../../common/input/TextEditingController';
import { PictureCell, showPictureSourceSheet } from '../../../common/picture/PictureWidgets';
import type { JsonMap } from '../../../models/json';
import { imagePicker, type ImagePicker } from '../../../platform/imagePicker';
import { AssetsManager } from '../../../utils/AssetsManager';
import { ThemeColors } from '../../../utils/ThemeColors';
import { Tools } from '../../../utils/Tools';
import { limitEdit } from '../../../utils/textLength';
import { DeviceRepairController } from './DeviceRepairController';
import { Icon } from '../../../common/icon/Icon';

/**
 * Shared by the text boxes and the picture boxes, which spread it and add their own padding, so a
 * change here alters both.
 */
const boxStyle = {
  border: `1px solid ${ThemeColors.color_FFCCCCCC.css}`,
  borderRadius: r(6),
  background: '#fff',
} as const;

/** A section title: the accent bar and the text. */
function _title(text: string) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: `${h(18)}px 0 ${h(10)}px` }}>
      <div style={{ width: w(5), height: h(17), background: ThemeColors.color_FFFFF000.css }} />
      <div style={{ width: w(5) }} />
      <div style={{ fontSize: sp(14), fontWeight: 500, color: ThemeColors.color_FF000000.css }}>
        {text}
      </div>
    </div>
  );
}

/**
 * A maxLines above 1 turns the single-line input into a textarea with that many visible rows. It
 * does not limit the text; maxLength does, so the address shows 5 rows but takes text up to a
 * limit of 500.
 */
function RepairInput({
  hint,
  controller,
  maxLines = 1,
  svgPath,
  maxLength,
  testId,
}: {
  hint: string;
  controller: TextEditingController;
  maxLines?: number;
  svgPath?: string;
  maxLength: number;
  testId: string;
}) {
  // Listening to the controller, not to local state, lets text set by code appear too, such as the
  // phone number from the profile.
  const text = useRx(controller.value);
  // Border and background are switched off because the surrounding box draws them. The minWidth of
  // 0 lets the field shrink inside the flex row instead of pushing past its edge.
  const fieldStyle = {
    flex: 1,
    minWidth: 0,
    border: 0,
    outline: 'none',
    background: 'transparent',
    fontSize: sp(14),
    color: ThemeColors.color_FF000000.css,
    fontFamily: 'inherit',
  } as const;
  // limitEdit gets the current text as well as the new one. As the field is controlled, it shows
  // what limitEdit returns and not necessarily what was typed.
  const edit = (next: string) => (controller.text = limitEdit(controller.text, next, maxLength));
  return (
    <div
      style={{
        ...boxStyle,
        display: 'flex',
        alignItems: maxLines > 1 ? 'flex-start' : 'center',
        padding: `${h(10)}px ${w(12)}px`,
        gap: w(8),
      }}
    >
      {svgPath ? (
        <div style={{ maxWidth: w(19), display: 'flex', justifyContent: 'center' }}>
          <Icon
            src={AssetsManager.getOthersSVGPath(svgPath)}
            alt=""
            style={{ height: h(23), maxWidth: w(19) }}
          />
        </div>
      ) : null}
      {maxLines > 1 ? (
        <textarea
          data-testid={testId}
          className="repair-input"
          placeholder={hint}
          rows={maxLines}
          value={text}
          onChange={(e) => edit(e.target.value)}
          style={{ ...fieldStyle, resize: 'none', lineHeight: 1.4 }}
        />
      ) : (
        <input
          data-testid={testId}
          className="repair-input"
          placeholder={hint}
          value={text}
          onChange={(e) => edit(e.target.value)}
          style={{ ...fieldStyle, height: h(24) }}
        />
      )}
    </div>
  );
}

/** The repair request form of the charger named by the route argument "chargerNo". */
export default function DeviceRepairPage() {
  const args = useRouteArguments();
  const route = useRoute();
  const c = useController(DeviceRepairController, () => new DeviceRepairController());
  // imagePicker() is called on each render, but the ref keeps the picker of the first one.
  const picker = useRef<ImagePicker>(imagePicker());
  // Only the records are watched here; the matching id lists are changed alongside them in the
  // controller and are needed only for deleting and sending.
  const chargerPics = useRx(c.chargerPics);
  const problemPics = useRx(c.problemPics);
  const opened = useRef(false);
  useEffect(() => {
    // The effect would run again if the arguments or the route changed. The guard keeps a second
    // profile reply from overwriting a phone number the user has since edited.
    if (opened.current) return;
    opened.current = true;
    c.chargerNo = argOf(args, 'chargerNo', '');
    // The controller needs this id to close the form after the confirmation; with null the form
    // would stay open.
    c.routeId = route?.id ?? null;
    c.getUserProfileDetail();
  }, [c, args, route]);
  // Drops the controller with the page, so the texts and pictures of one request are not left
  // registered for the next form.
  usePageDispose(() => registry.remove(DeviceRepairController));

  // Asks for the source, then the file, then uploads. Leaving the source sheet or the picker
  // without a choice ends the chain with no request and no message.
  const _addPictureOntap = async (group: number) => {
    const source = await showPictureSourceSheet(
      tr('common.takeAPicture.text'),
      tr('common.selectFromAlbum.text'),
    );
    if (!source) return;
    const file = await picker.current.pick(source);
    if (file) await c.chargerPictureUpload(file, group);
  };

  // The key joins position and id, so it stays unique even if an id occurs twice. After the first
  // picture is deleted, "1-8" becomes "0-8" and that cell is mounted anew. A record whose url is
  // not a text still gets a cell, so it can be deleted.
  const _pictureCell = (record: JsonMap, index: number, group: number) => (
    <PictureCell
      key={`${index}-${String(record.id)}`}
      url={typeof record.url === 'string' ? record.url : ''}
      fadeIn
      onDelete={() => c.chargerPictureDel(index, group)}
    />
  );

  // Called as a plain function, not used as a component, so its content belongs to the page itself
  // and it must not use hooks conditionally. The row of cells is left out while the group is
  // empty, which also drops its top margin.
  const pictureBox = (title: string, group: number, pics: JsonMap[]) => (
    <div data-testid={`repair-pictures-${group}`} style={{ ...boxStyle, padding: w(10) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ fontSize: sp(14), color: ThemeColors.color_FF000000.css }}>{title}</div>
        <img
          role="button"
          aria-label="add picture"
          data-testid={`repair-add-${group}`}
          src={AssetsManager.getPNGPath('home_add_device')}
          alt=""
          onClick={() => void _addPictureOntap(group)}
          style={{ width: w(26), cursor: 'pointer' }}
        />
      </div>
      {pics.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: h(10) }}>
          {pics.map((record, index) => _pictureCell(record, index, group))}
        </div>
      ) : null}
    </div>
  );

  // Submit is filled and has no border; cancel is white with a thin one. Both have flex 1 and so
  // share the bar's width equally.
  const barButton = (filled: boolean) =>
    ({
      flex: 1,
      height: h(44),
      borderRadius: h(22),
      fontSize: sp(16),
      cursor: 'pointer',
      color: ThemeColors.color_FF000000.css,
      background: filled ? ThemeColors.color_FFFFF000.css : '#fff',
      border: filled ? 0 : `1px solid ${ThemeColors.color_FFCCCCCC.css}`,
    }) as const;

  // The app bar and the button bar keep their place, and only the form between them scrolls. The
  // tall spacer at its end lets the last picture box be scrolled well up from the buttons.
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
        title={tr('common.reportForRepair.text')}
        actions={[
          <Icon
            key="records"
            role="button"
            aria-label="repair records"
            data-testid="repair-records-icon"
            src={AssetsManager.getOthersSVGPath('repair_records')}
            alt=""
            onClick={() => c.torepairRecords()}
            style={{ width: w(20), marginRight: w(14), cursor: 'pointer' }}
          />,
        ]}
      />
      <div
        data-testid="repair-form"
        onClick={(e) => {
          // Clicks from the whole form bubble up to here. A tap on a text field must not close the
          // keyboard it has just opened, so those two elements are left out; tagName is upper case
          // for HTML elements.
          const tag = (e.target as HTMLElement).tagName;
          if (tag !== 'INPUT' && tag !== 'TEXTAREA') Tools.closeKeyboard();
        }}
        style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)}px` }}
      >
        {_title(tr('common.sender.text'))}
        <RepairInput
          testId="repair-name"
          hint={tr('common.senderName.text')}
          controller={c.nameController}
          svgPath="device_repair_name"
          maxLength={20}
        />
        {_title(tr('common.phoneNumber.text'))}
        <RepairInput
          testId="repair-phone"
          hint={tr('common.senderPhoneNumber.text')}
          controller={c.phoneController}
          svgPath="device_repair_phone"
          maxLength={20}
        />
        {_title(tr('common.address.text'))}
        <RepairInput
          testId="repair-address"
          hint={tr('common.enterAddress.text')}
          controller={c.addressController}
          maxLines={5}
          maxLength={500}
        />
        <div
          style={{
            margin: `${h(12)}px 0 ${h(10)}px`,
            fontSize: sp(12),
            color: ThemeColors.color_FF999999.css,
          }}
        >
          {tr('common.chargerNote.text')}
        </div>
        {pictureBox(tr('common.picture.text'), 1, chargerPics)}
        {_title(tr('common.daultDescription.text'))}
        <RepairInput
          testId="repair-description"
          hint={tr('common.enterFaultDescription.text')}
          controller={c.descriptionController}
          maxLines={5}
          maxLength={500}
        />
        <div style={{ height: h(12) }} />
        {pictureBox(tr('common.faultImage.text'), 2, problemPics)}
        <div style={{ height: h(180) }} />
      </div>
      <div
        style={{
          display: 'flex',
          gap: w(16),
          padding: `${h(10)}px ${w(16)}px`,
          background: '#fff',
        }}
      >
        <button
          type="button"
          data-testid="repair-cancel"
          onClick={() => {
            // Removes this form by id and not the topmost route. The open check makes a second tap
            // harmless once the form has been removed.
            if (route && navigator.isOpen(route.id)) navigator.remove(route.id);
          }}
          style={barButton(false)}
        >
          {tr('common.cancel.text')}
        </button>
        <button
          type="button"
          data-testid="repair-submit"
          onClick={() => c.chargerRepairCreate()}
          style={barButton(true)}
        >
          {tr('common.submit.text')}
        </button>
      </div>
    </div>
  );
}
