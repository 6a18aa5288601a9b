// The trip chat ("/trip-chat"): the passenger's header (hidden while the keyboard shows), the messages of
// the trip, the seven quick messages in a row, and the line to write in with its send button.
import { Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { keyboardVisibility } from '../../../core/platform/keyboard_visibility';
import { AppThemes } from '../../../themes/app_themes';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppTextField } from '../../../widgets/fields/app_text_field';
import { FadeInSlide } from '../../../widgets/others/entrance';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { FadingEdgeScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { TripChatControllerKey } from '../bindings/trip_chat_binding';
import { TripChatController } from '../controllers/trip_chat_controller';
import { TripChatItemView } from './trip_chat_item_view';
import { TripPassengerView } from './trip_passenger_view';

/**
 * The first value is read during the first render, so a screen opened with the keyboard up does
 * not flash the header. The function that onChange returns serves as the effect's cleanup, and the
 * empty dependency list keeps one subscription per mount.
 */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(() => keyboardVisibility().isVisible);
  useEffect(() => keyboardVisibility().onChange(setVisible), []);
  return visible;
}

const MessageList = observer(function MessageList({ controller }: { controller: TripChatController }) {
  const list = useRef<HTMLDivElement | null>(null);
  // Hands the controller a way to scroll without giving it the element. The ref is read at each
  // call, so a list that mounts later, when the first message arrives, counts as attached without
  // attaching again.
  useEffect(() => {
    controller.chatScrollController.attach({
      get isAttached() {
        return list.current?.isConnected === true;
      },
      animateToEnd: () => {
        const element = list.current;
        // scrollHeight lies beyond the furthest scroll position, and the browser clamps it to the
        // end. The optional call covers DOMs without scrollTo on elements, such as jsdom.
        element?.scrollTo?.({ top: element.scrollHeight, behavior: 'smooth' });
      },
    });
    // Detaching makes hasClients false, so a scrollToEnd still in its 250 ms delay stops there
    // instead of reaching for a removed list.
    return () => controller.chatScrollController.attach(undefined);
  }, [controller]);
  // Read during render so that observer can track it. Bubbles are keyed by index, so the one at
  // index 3 is reused for whichever message stands there after the controller replaces the list;
  // state kept inside a bubble would stay with the position, not the message.
  const messages = controller.chatMessages.items;
  // The outer box keeps its flex share even with no messages, which holds the quick messages and
  // the input at the bottom. With no list drawn the ref is null and scrolling is skipped.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      {messages.length === 0 ? null : (
        <FadingEdgeScrollView scrollRef={list} style={{ flex: 1 }}>
          <div data-chat-list="">
            {messages.map((chat, index) => (
              <TripChatItemView key={index} chat={chat} avatarUrl={controller.tripModel.passengerAvatarUrl} />
            ))}
          </div>
        </FadingEdgeScrollView>
      )}
    </div>
  );
});

/**
 * A tap puts the text into the message field, replacing whatever was being typed, and sends it by
 * the same path as the send button. The text is also the React key, so two quick messages must not
 * share one translation.
 */
const QuickMessages = observer(function QuickMessages({ controller }: { controller: TripChatController }) {
  return (
    <FadingEdgeScrollView scrollDirection="horizontal" style={{ flexShrink: 0 }}>
      <div data-quick-messages="" style={{ display: 'flex', gap: 8, padding: '8px 16px', width: 'max-content' }}>
        {controller.quickMessages.items.map((text) => (
          <button
            key={text}
            type="button"
            data-quick-message=""
            onClick={() => void controller.onDefaultTextTaped(text)}
            style={{
              ...AppTextStyle.normalGreyDescriptionText,
              border: 'none',
              background: '#FFFFFF',
              borderRadius: 16,
              boxShadow: AppThemes.normalShadow,
              padding: '6px 12px',
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {text}
          </button>
        ))}
      </div>
    </FadingEdgeScrollView>
  );
});

export const TripChatView = observer(function TripChatView() {
  // Asks whether the key is registered before finding it, so drawing the screen without its
  // controller gives an empty screen.
  const found = registry.isRegistered(TripChatControllerKey) ? registry.find(TripChatControllerKey) : undefined;
  // Narrows by class as well as by key, so something else registered under this key is treated as
  // no controller.
  const controller = found instanceof TripChatController ? found : undefined;
  const keyboard = useKeyboardVisible();
  // Must stay below the keyboard hook: React needs the same hooks in the same order on each
  // render, whether or not a controller was found.
  if (!controller) return null;
  return (
    <div
      data-trip-chat=""
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh', background: '#FAFAFA' }}
    >
      <CustomAppBarView title={tr('sendMessage')} actions={[<NoInternetIcon key="offline" />]} />
      <FadeInSlide style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {keyboard ? null : <TripPassengerView trip={controller.tripModel} />}
        <MessageList controller={controller} />
        <QuickMessages controller={controller} />
        <div style={{ padding: '4px 16px 16px' }}>
          <AppTextField
            controller={controller.messageController}
            hint={tr('writeMessage')}
            keepDigits
            textInputAction="send"
            onFieldSubmitted={() => void controller.sendMessage()}
            suffix={
              <Button
                data-send-button=""
                onClick={() => void controller.sendMessage()}
                sx={{ textTransform: 'none', minWidth: 0 }}
              >
                {tr('send')}
              </Button>
            }
          />
        </div>
      </FadeInSlide>
    </div>
  );
});
