/*
 * Draws the form for one tier's prices. Each row is bound to one text controller, so typing
 * changes the controller first and the input then redraws from it. The save button calls
 * updateTier, which reads those same controllers and leaves the page with the result.
 */
import { useController, useRouteArguments, useRx } from '../../../../../../../../framework/hooks';
import { argOf } from '../../../../../../../../framework/router';
import { h, sp, w } from '../../../../../../../../framework/screen';
import { CommonAppBar } from '../../../../../../../../common/common_appBar/CommonAppBar';
import { commonContainer } from '../../../../../../../../common/common_contatiner/commonContainer';
import { limitEdit } from '../../../../../../../../utils/textLength';
import type { TextEditingController } from '../../../../../../../../common/input/TextEditingController';
import { ThemeColors } from '../../../../../../../../utils/ThemeColors';
import { Tools } from '../../../../../../../../utils/Tools';
import { OpPage, YellowButton } from '../../../../../OpWidgets';
import { ChargingRateController } from './ChargingRateController';

/**
 * A labelled input whose text lives in the controller passed in, not in the row. The input stops
 * its own clicks from bubbling, because a tap on the page body closes the keyboard and would do so
 * just as the user taps a field to type.
 */
function FormRow(props: {
  label: string;
  controller: TextEditingController;
  /**
   * The length limit given to limitEdit, which gets the previous text as well as the newly typed
   * one to decide what is kept.
   */
  max: number;
  /**
   * Left out for the price rows, which makes them editable. The name row sets it, so a tier cannot
   * be renamed here.
   */
  readOnly?: boolean;
  /**
   * Drops the divider under the final row.
   */
  last?: boolean;
}) {
  // This subscription redraws the input after each change. The input is controlled, so without it
  // typed characters would not appear.
  const value = useRx(props.controller.value);
  return (
    <div style={{ width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingTop: h(15) }}>
        <span style={{ width: w(130), fontSize: sp(14), fontWeight: 500 }}>{props.label}</span>
        <input
          aria-label={props.label}
          value={value}
          readOnly={props.readOnly}
          placeholder="请输入"
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => (props.controller.text = limitEdit(value, e.target.value, props.max))}
          className="charging-rate-input"
          style={{
            flex: 1,
            marginLeft: w(10),
            minWidth: 0,
            border: 0,
            outline: 'none',
            textAlign: 'end',
            fontSize: sp(14),
            background: 'transparent',
          }}
        />
      </div>
      {props.last ? null : (
        <div
          style={{
            height: 1,
            background: ThemeColors.color_FFF1F3FA.css,
            margin: `${h(18)}px ${w(22)}px 0`,
          }}
        />
      )}
    </div>
  );
}

/** Edit the three prices of one tier. */
export default function ChargingRatePage() {
  const args = useRouteArguments();
  const c = useController(ChargingRateController, () => {
    const controller = new ChargingRateController();
    // Fills the controllers before the rows first read them. A route without a rateMap gives an
    // empty record, and so four blank fields.
    controller.init(argOf(args, 'rateMap', {}));
    return controller;
  });
  // Placeholder colour cannot be set by an inline style, hence the small style element and the
  // class name on the inputs. A tap on the body outside an input closes the keyboard.
  return (
    <OpPage bar={<CommonAppBar title="费率设置" />} onBodyTap={() => Tools.closeKeyboard()}>
      <style>{`.charging-rate-input::placeholder{color:${ThemeColors.color_FF999999.css}}`}</style>
      <div style={{ margin: `${h(15)}px ${w(17)}px 0` }}>
        {commonContainer(
          <div style={{ width: '100%', paddingBottom: h(5) }}>
            <FormRow label="类别名称" controller={c.typeStrController} max={4} readOnly />
            <FormRow label="电费" controller={c.chargingController} max={10} />
            <FormRow label="服务费" controller={c.serviceController} max={10} />
            <FormRow label="占位费" controller={c.occupancyController} max={10} last />
          </div>,
        )}
      </div>
      <div style={{ height: h(150) }} />
      <YellowButton text="保存" onTap={() => c.updateTier()} />
    </OpPage>
  );
}
