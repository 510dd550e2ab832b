import { useContext } from 'react';
import { w } from '../../framework/screen';
import { AssetsManager } from '../../utils/AssetsManager';
import { SwipeRowContext } from './SwipeRowContext';
import { Icon } from '../icon/Icon';

export interface CustomSlideActionProps {
  /** The row owner's action (delete a member, leave a share, delete a plan). */
  onTap: () => void;
}

/**
 * The red delete tile of a swipe row. A tap starts closing the enclosing row (if any) and then
 * runs `onTap` without waiting for the row to shut.
 */
export function CustomSlideAction({ onTap }: CustomSlideActionProps) {
  const row = useContext(SwipeRowContext);
  return (
    <div
      role="button"
      aria-label="delete"
      data-testid="slide-action"
      onClick={(event) => {
        event.stopPropagation();
        try {
          row?.close();
        } catch (error) {
          console.log('关闭侧滑面板失败: ' + String(error));
        }
        onTap();
      }}
      style={{
        width: '100%',
        height: '100%',
        background: '#F44336',
        borderStartEndRadius: w(6),
        borderEndEndRadius: w(6),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Icon
        src={AssetsManager.getOthersSVGPath('share_management_del')}
        alt=""
        style={{ width: w(19), height: 'auto' }}
      />
    </div>
  );
}
