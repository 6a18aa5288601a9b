// One vehicle photo's tile: the camera prompt when empty, else the stored picture (a grey box when it
// cannot be shown) or the one just taken, with its review label under it.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { screenSize } from '../../../core/framework/screen_size';
import { tr } from '../../../core/framework/translations';
import { AppTextStyle } from '../../../themes/app_styles';
import { AccountIcon } from '../../../widgets/icons/account_icons';
import { usePress } from '../../../widgets/others/use_long_press';

/**
 * Shared by the tile's background and the box for a failed picture, so a failed picture looks like
 * a plain grey tile.
 */
const GREY_BOX = '#EEEEEE';

/** A state text's label key and colour; none for no state. */
function stateLabel(state: string | undefined): { key: string; color: string } | undefined {
  // The colours group the outcomes: grey while undecided, red for rejected or expired, green for
  // accepted.
  switch (state) {
    case undefined:
      return undefined;
    case 'pending':
      return { key: 'acceptPending', color: '#9E9E9E' };
    case 'rejected':
      return { key: 'rejected', color: '#F44336' };
    case 'expired':
      return { key: 'expired', color: '#F44336' };
    case 'accepted':
      return { key: 'accepted', color: '#4CAF50' };
    // An unknown state still returns an object, so PhotoPicker draws the label element without
    // text and keeps its margins. Only an undefined state removes the element.
    default:
      return { key: '', color: '#9E9E9E' };
  }
}

/**
 * Goes from 'loading' to 'shown' or 'failed' by the image's own events. Nothing here resets the
 * state when url changes; PhotoPicker passes the url as the key, so a new address mounts a new
 * instance that starts at 'loading'.
 */
function StoredImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The box replaces the img element, so no further load is tried until the component is mounted
  // again.
  if (state === 'failed')
    return <div data-testid="photo-failed" style={{ width: '100%', height: '100%', background: GREY_BOX }} />;
  // The img is already in the page while loading, because it has to load before onLoad can fire.
  // It stays at opacity 0 until then and fades in over 300 ms, with the tile's grey showing
  // through.
  return (
    <img
      src={url}
      alt=""
      data-testid="photo-stored"
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: state === 'shown' ? 1 : 0,
        transition: 'opacity 300ms',
      }}
    />
  );
}

/**
 * An empty photo means none has been taken, one starting with "http" is a stored picture, and
 * anything else is used directly as a local image source, such as "blob:local-1". Both callbacks
 * are ignored while enabled is false.
 */
export interface PhotoPickerProps {
  readonly photo: string;
  readonly state: string | undefined;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly onLongPress: (() => void) | undefined;
  readonly name?: string;
}

export const PhotoPicker = observer(function PhotoPicker({
  photo,
  state,
  enabled,
  onTap,
  onLongPress,
  name,
}: PhotoPickerProps) {
  // The hook runs on every render, as React requires; a disabled tile passes undefined for both
  // actions instead of skipping the call.
  const press = usePress(enabled ? onTap : undefined, enabled ? onLongPress : undefined);
  // The photo is checked first, so a leftover state never puts a label under the camera prompt.
  const label = photo === '' ? undefined : stateLabel(state);
  // The data-photo attribute uses the same tests as the picture branch below, and the two must
  // change together. The label sits outside the element that has the press handlers, so pressing
  // it does nothing. The tile's height follows the screen: a height of 720 gives 720 / 3.6 = 200.
  return (
    <div
      data-photo-picker={name ?? ''}
      data-photo={photo === '' ? 'empty' : photo.startsWith('http') ? 'stored' : 'local'}
    >
      <div
        role="button"
        tabIndex={0}
        {...press}
        style={{
          width: '100%',
          height: screenSize.value.height / 3.6,
          background: GREY_BOX,
          borderRadius: 15,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: enabled ? 'pointer' : 'default',
          userSelect: 'none',
        }}
      >
        {photo === '' ? (
          <>
            <AccountIcon name="camera" size={50} color="#BDBDBD" />
            <span style={AppTextStyle.normalHintDescriptionText}>{tr('capturePhoto')}</span>
          </>
        ) : photo.startsWith('http') ? (
          <StoredImage key={photo} url={photo} />
        ) : (
          <img
            src={photo}
            alt=""
            data-testid="photo-local"
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </div>
      {label !== undefined ? (
        <div
          data-testid="photo-state"
          style={{ ...AppTextStyle.normalHintDescriptionText, fontSize: 12, color: label.color, margin: '8px 0' }}
        >
          {label.key === '' ? '' : tr(label.key)}
        </div>
      ) : null}
    </div>
  );
});
