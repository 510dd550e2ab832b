/*
 * Draws the form for a station's location name, longitude and latitude. The route arguments fill
 * the controller once when it is made, the inputs then read and write its text controllers, and
 * the confirm button makes the controller send whatever they hold. The page keeps no form state of
 * its own and does not check the input before saving.
 */
import { useController, useRouteArguments, useRx } from '../../../../../../../framework/hooks';
import { argOf } from '../../../../../../../framework/router';
import { h, sp, w } from '../../../../../../../framework/screen';
import { CommonAppBar } from '../../../../../../../common/common_appBar/CommonAppBar';
import { commonContainer } from '../../../../../../../common/common_contatiner/commonContainer';
import type { TextEditingController } from '../../../../../../../common/input/TextEditingController';
import { ThemeColors } from '../../../../../../../utils/ThemeColors';
import { Tools } from '../../../../../../../utils/Tools';
import { OpPage, YellowButton } from '../../../../OpWidgets';
import { StationAddressEditController } from './StationAddressEditController';

/**
 * One labelled input bound to a text controller. The input is controlled by React: a keystroke
 * writes controller.text, and the new value comes back through the subscription to
 * controller.value. The label doubles as the accessible name. The click is stopped at the input,
 * because the page closes the keyboard on a body tap and would otherwise do so just as the user
 * enters a field.
 */
function TextFieldRow({
  label,
  controller,
  hint,
  divider,
}: {
  label: string;
  controller: TextEditingController;
  hint: string;
  /**
   * Draws a thin line below the row; the last row passes false so that the form does not end in
   * one.
   */
  divider: boolean;
}) {
  // Without this subscription the input would keep showing the old value while the controller
  // already held the new text.
  const value = useRx(controller.value);
  return (
    <div style={{ width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(12)}px 0` }}>
        <span style={{ width: w(130), fontSize: sp(14) }}>{label}</span>
        <input
          aria-label={label}
          value={value}
          placeholder={hint}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => (controller.text = e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            textAlign: 'right',
            fontSize: sp(14),
            background: 'transparent',
          }}
        />
      </div>
      {divider ? <div style={{ height: 1, background: ThemeColors.color_FFF1F3FA.css }} /> : null}
    </div>
  );
}

/** Change a station's address and coordinates. */
export default function StationAddressEditPage() {
  const args = useRouteArguments();
  // The fields are filled inside the factory, so the first render already shows the station's
  // current address. Doing this in the render body instead would put the old values back over the
  // user's typing on each new render.
  const c = useController(StationAddressEditController, () => {
    const controller = new StationAddressEditController();
    // Without a stationId argument the id stays 0, and that is the id the save would send.
    controller.stationId.value = argOf<number>(args, 'stationId', 0);
    controller.addressNameController.text = argOf(args, 'addressName', '');
    controller.longitudeController.text = argOf(args, 'longitude', '');
    controller.latitudeController.text = argOf(args, 'latitude', '');
    return controller;
  });
  // The button calls the controller directly; closing the page after a successful save is left to
  // the success handler passed to the request there.
  return (
    <OpPage bar={<CommonAppBar title="修改站点地址" />} onBodyTap={() => Tools.closeKeyboard()}>
      <div style={{ margin: `${h(15)}px ${w(17)}px 0` }}>
        {commonContainer(
          <div style={{ width: '100%' }}>
            <TextFieldRow
              label="位置"
              controller={c.addressNameController}
              hint="地址名称"
              divider
            />
            <TextFieldRow
              label="经度"
              controller={c.longitudeController}
              hint="请输入经度"
              divider
            />
            <TextFieldRow
              label="维度"
              controller={c.latitudeController}
              hint="请输入维度"
              divider={false}
            />
          </div>,
        )}
      </div>
      <div
        style={{
          textAlign: 'end',
          margin: `${h(12)}px ${w(17)}px ${h(40)}px`,
          color: ThemeColors.color_FFF08D00.css,
          fontSize: sp(13),
        }}
      >
        {'前往小程序获取经纬度 '}
      </div>
      <YellowButton text="确定" onTap={() => c.updateStationAddress()} />
    </OpPage>
  );
}
