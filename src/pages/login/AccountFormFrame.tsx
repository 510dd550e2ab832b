import type { ReactNode } from 'react';
import { navigator } from '../../framework/router';
import { h, w } from '../../framework/screen';
import { ThemeColors } from '../../utils/ThemeColors';
import { BackArrowIcon } from '../../common/common_appBar/BackArrowIcon';
import { closeKeyboardOnFreeTap } from './LoginWidgets';

/** The frame of the registration and reset screens: a back button at the top, then the form. */
export function AccountFormFrame({ children }: { children: ReactNode }) {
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
          onClick={() => navigator.back()}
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
