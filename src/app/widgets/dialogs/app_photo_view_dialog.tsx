// One picture of the app's assets on black, scaled to the full width, with a round close button at the
// top of the start side.
import { navigator } from '../../core/framework/navigator';
import { useEntryId } from '../../core/framework/react/page_context';
import { screenSize } from '../../core/framework/screen_size';
import { tr } from '../../core/framework/translations';
import { AppCircularButton } from '../buttons/app_small_buttons';
import { AppIcon } from '../icons/kalvo_icons';

/**
 * `imagePath` is used unchanged as the image source; `height` is in pixels and bounds the picture,
 * which is fitted inside without cropping.
 */
export interface AppPhotoViewDialogProps {
  readonly imagePath: string;
  readonly height?: number;
}

/**
 * The width is read once per drawing with `peek`, and the component is no observer, so a change of
 * screen size alone does not redraw it. On a 390 wide screen the box is 310 wide, less if its
 * parent is narrower.
 */
export function AppPhotoViewDialog({ imagePath, height = 300 }: AppPhotoViewDialogProps) {
  const entryId = useEntryId();
  // Closing by entry id removes this dialog even when another lies on top; without an id, the
  // navigator just goes back.
  const close = () => (entryId === undefined ? navigator.back() : navigator.closeOverlay({ id: entryId }));
  return (
    <div
      data-photo-view-dialog=""
      style={{
        position: 'relative',
        width: screenSize.peek().width - 80,
        maxWidth: '100%',
        height,
        backgroundColor: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={imagePath} alt="" style={{ width: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      <div style={{ position: 'absolute', top: 8, insetInlineStart: 8 }}>
        <AppCircularButton
          label={tr('close')}
          onTap={close}
          padding={3}
          iconSize={24}
          icon={(color, size) => <AppIcon name="close" color={color} size={size} />}
        />
      </div>
    </div>
  );
}
