import type { ReactNode } from 'react';
import { navigator } from '../../framework/router';
import { useRoute } from '../../framework/hooks';
import { h, w } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';
import { BackArrowIcon } from '../../common/common_appBar/BackArrowIcon';
import { closeKeyboardOnFreeTap } from './LoginWidgets';

/** The frame of the registration and reset screens: a back button at the top, then the form. */
export function AccountFormFrame({ children }: { children: ReactNode }) {
  const route = useRoute();
  // The back button closes this screen's own route, whatever else is open.
  const close = () => {
    if (route && navigator.isOpen(route.id)) navigator.remove(route.id);
  };
  return (
    <div
      onClick={closeKeyboardOnFreeTap}
      style={{
        height: '100%',
        overflowY: 'auto',
        background: ThemeColors.color_FFFFFFFF.css,
        paddingBottom: h(30),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', padding: `${h(16)}px ${w(12)}px ${h(20)}px` }}>
        <button
          type="button"
          aria-label="back"
          data-testid="form-back"
          onClick={close}
          style={{
            border: 0,
            padding: 4,
            background: 'none',
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <BackArrowIcon size={w(28)} />
        </button>
      </div>
      {children}
    </div>
  );
}
