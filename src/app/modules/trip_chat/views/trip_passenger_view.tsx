// The chat's passenger header: the passenger's name (the other person's on a trip for someone else), a
// large round avatar, and a bar in the primary colour at the end.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { AppTextStyle } from '../../../themes/app_styles';

/**
 * Only a flag that is exactly true selects the other person's name; an undefined flag means the
 * passenger's own. If the selected name is missing the result is empty, with no fall back to the
 * other one.
 */
function passengerDisplayName(trip: TripDetailModel): string {
  return (trip.isForOthers === true ? trip.fullNameOfOthers : trip.passengerName) ?? '';
}

/** A picture that stays a grey shape while it loads or when it fails. */
export function Avatar({
  url,
  size,
  round,
}: {
  readonly url: string | undefined;
  readonly size: number;
  readonly round: boolean;
}) {
  // Until loading ends the image is mounted but fully transparent, so the grey background shows
  // through while the browser fetches it.
  const [loaded, setLoaded] = useState(false);
  // A failure removes the img element, which keeps the browser's broken-image icon off the screen,
  // and outweighs loaded in the data attribute.
  const [failed, setFailed] = useState(false);
  // Half the box gives a circle; the plain number 8 is taken by React as pixels.
  const radius = round ? '50%' : 8;
  return (
    <span
      data-avatar={loaded && !failed ? 'image' : 'placeholder'}
      style={{
        position: 'relative',
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        background: '#E0E0E0',
        flexShrink: 0,
      }}
    >
      {url !== undefined && url !== '' && !failed ? (
        <img
          src={url}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: radius, opacity: loaded ? 1 : 0 }}
        />
      ) : null}
    </span>
  );
}

/**
 * Padding and rounded corners use logical sides, and the flex row follows the text direction, so
 * the header mirrors itself in right-to-left languages. The name's zero minimum width lets a long
 * one shrink to an ellipsis instead of pushing the avatar out.
 */
export const TripPassengerView = observer(function TripPassengerView({ trip }: { readonly trip: TripDetailModel }) {
  const theme = useTheme();
  return (
    <div
      data-passenger-header=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        margin: '10px 0',
        paddingInlineStart: 16,
        background: '#F5F5F5',
        borderStartStartRadius: 30,
        borderEndStartRadius: 30,
        minHeight: 70,
      }}
    >
      <span
        data-passenger-name=""
        style={{
          ...AppTextStyle.boldGreyTitleText,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {passengerDisplayName(trip)}
      </span>
      <Avatar url={trip.passengerAvatarUrl} size={56} round />
      <span style={{ alignSelf: 'stretch', width: 6, background: theme.palette.primary.main }} />
    </div>
  );
});
