/*
 * Makes a page component for a tab from its label key: the component keeps the key in its closure
 * and draws the translated text centred.
 */
import type { ComponentType } from 'react';
import { tr } from '../../framework/i18n';
import { sp } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';

/** A tab page that is not built yet: it shows the tab's name. */
export function tabPlaceholder(labelKey: string): ComponentType {
  function TabPlaceholder() {
    return (
      <div
        data-testid="tab-page"
        data-tab={labelKey}
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: ThemeColors.color_FF999999.css,
          fontSize: sp(16),
        }}
      >
        {tr(labelKey)}
      </div>
    );
  }
  // Each call makes a new component type, so calling this during a render would remount the page.
  return TabPlaceholder;
}
