/*
 * Draws a form with one name input and a Done button, and leaves the text and the request to the
 * controller. Typed text goes through `limitEdit` into the controller and returns to the input
 * through `useRx`, so the page keeps no copy of its own. Done calls `doneOntap`, which checks for
 * an empty name and posts it; after a successful reply the controller closes the route whose id
 * was stored here.
 */
import { useController, useRoute, useRx } from '../../../framework/hooks';
import { h, r, sp, w } from '../../../framework/screen';
import { tr } from '../../../framework/i18n';
import { CommonAppBar } from '../../../common/common_appBar/CommonAppBar';
import { limitEdit } from '../../../utils/textLength';
import { ThemeColors } from '../../../utils/ThemeColors';
import { Tools } from '../../../utils/Tools';
import { CreateStationController, STATION_NAME_MAX } from './CreateStationController';

/**
 * Inline styles cannot address a pseudo-element, so the placeholder colour needs a real style
 * rule.
 */
const CSS = '.create-station-input::placeholder{color:#999999}';

/** The name of a new station and the Done button that creates it. */
export default function CreateStationPage() {
  const route = useRoute();
  const c = useController(CreateStationController, () => new CreateStationController());
  // Stored on each render, so the id is in place before Done can be tapped. With null,
  // `createStation` still posts but leaves the form open.
  c.routeId = route?.id ?? null;
  const name = useRx(c.nameController.value);
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
      onClick={(e) => {
        // The input is excepted because closing the keyboard on its own tap would stop the user
        // from typing.
        if ((e.target as HTMLElement).tagName !== 'INPUT') Tools.closeKeyboard();
      }}
    >
      <style>{CSS}</style>
      <CommonAppBar title={tr('common.createStation.text')} />
      <div
        style={{
          margin: `${h(16)}px ${w(16)}px 0`,
          padding: `${h(16)}px ${w(16)}px`,
          background: ThemeColors.color_FFFFF000.css,
          borderRadius: r(11),
        }}
      >
        <div style={{ color: '#000', fontSize: sp(17) }}>{tr('common.editNameB.text')}</div>
        <input
          autoFocus
          type="text"
          data-testid="station-name-input"
          className="create-station-input"
          value={name}
          placeholder={tr('common.nameTheStation.text')}
          onChange={(e) => {
            // The limited result, not the raw input value, becomes the text; `name` is the text
            // before this edit.
            c.nameController.text = limitEdit(name, e.target.value, STATION_NAME_MAX);
          }}
          style={{
            boxSizing: 'border-box',
            width: '100%',
            marginTop: h(12),
            padding: `${h(10)}px ${w(12)}px`,
            fontSize: sp(15),
            background: '#fff',
            border: `1px solid ${ThemeColors.color_FFE9EEF5.css}`,
            borderRadius: r(10),
            outline: 'none',
            color: '#000',
          }}
        />
      </div>
      <div
        role="button"
        data-testid="create-station-done"
        onMouseDown={(e) => e.preventDefault()}
        onClick={(e) => {
          // Without this the root's click handler would close the keyboard even for an empty name.
          // `doneOntap` closes it itself, and only after the name has passed its check.
          e.stopPropagation();
          c.doneOntap();
        }}
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: h(51),
          width: w(241),
          height: h(41),
          borderRadius: r(21),
          background: ThemeColors.color_FFFFF000.css,
          color: '#000',
          fontSize: sp(17),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {tr('common.done.text')}
      </div>
    </div>
  );
}
