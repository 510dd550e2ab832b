/*
 * Draws a square picture tile with a delete control, and a bottom sheet that asks where a new
 * picture comes from. The tile keeps only its own load state and leaves deletion to the caller's
 * callback. The sheet carries its answer through the router: a tap removes the sheet's route with
 * the chosen source as result, and the promise from the opening function resolves with it.
 */
import { useState } from 'react';
import { useRoute } from '../../framework/hooks';
import { navigator } from '../../framework/router';
import { h, r, sp, w } from '../../framework/screen';
import { tr } from '../../framework/i18n';
import type { ImageSource } from '../../platform/imagePicker';
import { AssetsManager } from '../../utils/AssetsManager';
import { ThemeColors } from '../../utils/ThemeColors';
import { Icon } from '../icon/Icon';

/**
 * A 78 x 78 uploaded picture with its delete icon at the top end corner; a picture that fails to
 * load shows the no-data picture.
 */
export function PictureCell({
  url,
  onDelete,
  fadeIn = false,
}: {
  url: string;
  onDelete: () => void;
  /** Fades the picture in over 500 ms once it has loaded. */
  fadeIn?: boolean;
}) {
  // Swaps the source for the bundled picture. If that one fails too, onError sets the same value
  // again, which changes nothing, so no loop of reloads starts.
  const [failed, setFailed] = useState(false);
  // Starts true without a fade, so the picture is opaque from the first render. With a fade it
  // starts false and opacity stays 0 until onLoad; a failure also lifts it to 1, so the no-data
  // picture is not left invisible.
  const [loaded, setLoaded] = useState(!fadeIn);
  return (
    <div data-testid="picture-tile" style={{ position: 'relative', width: w(78), height: w(78) }}>
      <img
        src={failed ? AssetsManager.getPNGPath('share_management_nodata') : url}
        data-broken={failed}
        alt=""
        onError={() => setFailed(true)}
        onLoad={() => setLoaded(true)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'fill',
          borderRadius: r(4),
          opacity: loaded || failed ? 1 : 0,
          transition: fadeIn ? 'opacity 500ms' : undefined,
        }}
      />
      <Icon
        role="button"
        aria-label="delete picture"
        data-testid="picture-delete"
        src={AssetsManager.getOthersSVGPath('device_info_del')}
        alt=""
        onClick={onDelete}
        style={{ position: 'absolute', top: -w(5), right: -w(5), width: w(15), cursor: 'pointer' }}
      />
    </div>
  );
}

/** The picture-source sheet: camera, album and a cancel that closes it without a result. */
export function PictureSourceSheet({
  cameraText,
  albumText,
}: {
  cameraText: string;
  albumText: string;
}) {
  const route = useRoute();
  // Removes this sheet by its own route id and not whatever is on top. Called without a source, as
  // cancel does, it passes undefined on; outside a route it does nothing.
  const close = (source?: ImageSource) => route && navigator.remove(route.id, source);
  // The source value serves both as the sheet's result and as the end of the row's test id, such
  // as picture-source-camera.
  const entry = (text: string, source: ImageSource) => (
    <div
      role="button"
      data-testid={`picture-source-${source}`}
      onClick={() => close(source)}
      style={{
        padding: `${h(16)}px 0`,
        textAlign: 'center',
        color: ThemeColors.color_FF666666.css,
        fontSize: sp(16),
        borderBottom: `1px solid ${ThemeColors.color_FFEEEEEE.css}`,
        cursor: 'pointer',
      }}
    >
      {text}
    </div>
  );
  return (
    <div
      style={{
        background: '#fff',
        borderTopLeftRadius: r(10),
        borderTopRightRadius: r(10),
        paddingBottom: h(16),
      }}
    >
      {entry(cameraText, 'camera')}
      {entry(albumText, 'album')}
      <div
        role="button"
        onClick={() => close()}
        style={{
          margin: `${h(12)}px ${w(30)}px 0`,
          padding: `${h(10)}px 0`,
          borderRadius: h(22),
          background: ThemeColors.color_FFF4F4F4.css,
          textAlign: 'center',
          color: ThemeColors.color_FF666666.css,
          fontSize: sp(16),
          cursor: 'pointer',
        }}
      >
        {tr('common.cancel.text')}
      </div>
    </div>
  );
}

/** Opens the picture-source sheet; resolves with the chosen source, or undefined. */
export function showPictureSourceSheet(cameraText: string, albumText: string) {
  return navigator.showBottomSheet<ImageSource>(
    () => <PictureSourceSheet cameraText={cameraText} albumText={albumText} />,
    { name: '/pictureSheet' },
  );
}
