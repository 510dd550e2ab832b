/*
 * Draws the loading layer that `ToastClass` publishes through `loadingEntry`, and nothing while
 * that value is null. The layer fills its positioned parent, stops the clicks and touch starts
 * that reach it from bubbling further, and centres a box with the spinner and, if not empty, the
 * message.
 */
import { useRx } from '../../framework/hooks';
import { ScreenUtil } from '../../framework/screen';
import { ToastClass } from './ToastClass';
import { LoadingSpin } from './LoadingSpin';

/**
 * Before a screen is captured, sizes pass unscaled; with a width factor of 0.5, 100 becomes 50.
 * The box's height uses this too, so its proportions stay the same on every screen.
 */
const byWidth = (value: number) => (ScreenUtil.captured ? value * ScreenUtil.widthFactor : value);
const byRadius = (value: number) =>
  ScreenUtil.captured ? value * Math.min(ScreenUtil.widthFactor, ScreenUtil.heightFactor) : value;

/** The modal loading layer: above every route, absorbing every touch. */
export function LoadingOverlay() {
  const layer = useRx(ToastClass.loadingEntry);
  if (!layer) return null;
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10000,
        background: 'rgba(0,0,0,0.26)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={(event) => event.stopPropagation()}
      onTouchStart={(event) => event.stopPropagation()}
    >
      <div
        role="status"
        onClick={() => {
          // Hiding clears the entry, which draws this component again as null.
          if (layer.hideOntap) ToastClass.hideLoading();
        }}
        style={{
          width: byWidth(layer.sWidth),
          height: byWidth(layer.sHeignt),
          borderRadius: byRadius(10),
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LoadingSpin />
        {layer.message ? (
          <div
            style={{
              marginTop: 10,
              fontSize: byWidth(14),
              color: 'rgba(0,0,0,0.87)',
              textAlign: 'center',
            }}
          >
            {layer.message}
          </div>
        ) : null}
      </div>
    </div>
  );
}
