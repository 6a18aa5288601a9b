// The volume warning's speaker and close button as drawn: a crossed-out speaker and a cross of 20, both in
// light grey, on the bar's dark background.
import { IconButton } from '@mui/material';
import { tr } from '../../core/framework/translations';
import type { VolumeWarningLook } from '../../core/utils/volume_warning_look';
import { AppIcon } from '../icons/kalvo_icons';

const LIGHT_GREY = '#BDBDBD';

export const drawnVolumeWarningLook: VolumeWarningLook = {
  icon: <AppIcon name="volumeOff" color={LIGHT_GREY} />,
  closeButton: (close) => (
    <IconButton size="small" aria-label={tr('close')} onClick={close} style={{ color: LIGHT_GREY }}>
      <AppIcon name="close" size={20} />
    </IconButton>
  ),
};
