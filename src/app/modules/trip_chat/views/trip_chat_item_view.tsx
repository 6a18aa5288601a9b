// One chat bubble: the passenger's at the end side with their round avatar, the driver's at the start
// side alone; the time it was sent under it. Texts are shown as written, never as markup.
import { observer } from 'mobx-react-lite';
import { UserType } from '../../../data/enums/user_type';
import type { ChatModel } from '../../../data/models/chat_model';
import { AppThemes } from '../../../themes/app_themes';
import { AppTextStyle } from '../../../themes/app_styles';
import { Avatar } from './trip_passenger_view';

/**
 * Pads to two digits with a leading zero: 9 becomes "09", while 14 stays "14".
 */
const two = (value: number) => String(value).padStart(2, '0');

/**
 * Uses the local getters, so the bubble shows the time in the device's own time zone on a 24-hour
 * clock; a Date built for 9:05 local time reads "09:05" in each language.
 */
function chatTime(sent: Date): string {
  return `${two(sent.getHours())}:${two(sent.getMinutes())}`;
}

/**
 * The message goes in as a React text child, which React escapes, so "<b>" shows as typed
 * characters; setting it as inner HTML would lose that.
 */
export const TripChatItemView = observer(function TripChatItemView({
  chat,
  avatarUrl,
}: {
  readonly chat: ChatModel;
  readonly avatarUrl: string | undefined;
}) {
  // The one test that picks side, background and avatar. A type other than the passenger's is
  // drawn as the driver's.
  const fromPassenger = chat.userType === UserType.passenger;
  return (
    <div
      data-chat-item={fromPassenger ? 'passenger' : 'driver'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: fromPassenger ? 'flex-end' : 'flex-start',
        margin: '6px 16px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, maxWidth: '85%' }}>
        <div
          data-chat-text=""
          dir="auto"
          style={{
            ...AppTextStyle.normalBlackDescriptionText,
            background: fromPassenger ? '#FFFFFF' : '#FFF1E6',
            boxShadow: AppThemes.normalShadow,
            borderRadius: 12,
            padding: '8px 12px',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {chat.message}
        </div>
        {fromPassenger ? <Avatar url={avatarUrl} size={32} round /> : null}
      </div>
      <span dir="ltr" style={{ ...AppTextStyle.normalHintDescriptionText, marginTop: 2 }}>
        {chatTime(chat.sendDateTime)}
      </span>
    </div>
  );
});
