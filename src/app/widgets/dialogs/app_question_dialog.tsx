// The yes-or-no question. Plain form: "yes" runs `onYes` and leaves closing to it, "no" runs `onNo` and
// closes, the back key closes. Countdown form: after "yes" both buttons are inert, the back key is
// refused, and a bar fills over `seconds`; then `onTimeout` runs and the dialog closes itself.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { navigator } from '../../core/framework/navigator';
import { useBackHandler, useEntryId } from '../../core/framework/react/page_context';
import { screenSize } from '../../core/framework/screen_size';
import { tr } from '../../core/framework/translations';
import { AppTextStyle } from '../../themes/app_styles';
import { AppCircularButton, AppSmallButton, AppSuperSmallButton } from '../buttons/app_small_buttons';
import { TimedBar, useCountdown, type Countdown } from '../buttons/countdown';
import { AppFadingEdgeSingleChildScrollView } from '../views/fading_edge_scroll_view';

type Align = CSSProperties['textAlign'];

/**
 * The two forms use different props. Only the countdown form reads `seconds` and `onTimeout`; only
 * the plain form reads `descriptionView`, `extraView`, `bottomView`, `scrollRef`,
 * `hasCloseButton`, `yesText` and `noText`.
 */
export interface AppQuestionDialogProps {
  readonly title?: string;
  readonly description: string;
  /**
   * Takes the place of `description` in the plain form when given.
   */
  readonly descriptionView?: ReactNode;
  readonly titleStyle?: CSSProperties;
  readonly descriptionAlign?: Align;
  readonly titleAlign?: Align;
  /**
   * When absent, "yes" gets no handler in either form, which disables the button in the plain one.
   */
  readonly onYes?: () => void;
  readonly onNo?: () => void;
  readonly onTimeout?: () => void;
  readonly hasProgress?: boolean;
  readonly hasCloseButton?: boolean;
  /**
   * Length of the countdown that "yes" starts; when absent there is none, and the caller has to
   * close the dialog.
   */
  readonly seconds?: number;
  readonly yesText?: string;
  readonly noText?: string;
  readonly extraView?: ReactNode;
  readonly bottomView?: ReactNode;
  readonly scrollRef?: Ref<HTMLDivElement>;
}

/**
 * Brings the countdown in line with the waiting state. The first wait creates it, provided
 * `seconds` is known, and starts it after a frame; later calls restart one at rest or reset a
 * running one. A countdown already running during a wait is left alone.
 */
function setProgressAnimation(countdown: Countdown, isWaiting: boolean, seconds: number | undefined): void {
  if (!countdown.exists) {
    if (isWaiting && seconds !== undefined) {
      countdown.create(seconds);
      countdown.startAfterFrame();
    }
    return;
  }
  if (!isWaiting && countdown.status === 'running') countdown.reset();
  else if (isWaiting && countdown.status === 'rest') countdown.start();
}

export const AppQuestionDialog = observer(function AppQuestionDialog(props: AppQuestionDialogProps) {
  const theme = useTheme();
  const entryId = useEntryId();
  const latest = useRef(props);
  // The countdown ends seconds after the click that started it, so its callback reads the props of
  // the latest drawing through this ref, not those it was created with.
  latest.current = props;
  // A ref, not state: a second click that arrives before the redraw already finds the lock set.
  const isWaiting = useRef(false);
  const onScreen = useRef(true);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const close = () => {
    if (entryId === undefined) navigator.back();
    else navigator.closeOverlay({ id: entryId });
  };
  // `onTimeout` runs first, while the dialog is still open. The close waits for the next turn of
  // the event loop, and by then `onTimeout` may have led to the dialog's removal; the flag then
  // prevents a second close, which without an entry id could hit another entry.
  const countdown = useCountdown(() => {
    latest.current.onTimeout?.();
    isWaiting.current = false;
    countdown.reset();
    setTimeout(() => {
      if (onScreen.current) close();
    }, 0);
  });
  // Depends on the form alone, not on the waiting flag, so the countdown form refuses the back key
  // even before "yes".
  useBackHandler(() => props.hasProgress !== true);
  useEffect(() => {
    // Set at each mount: a dialog mounted again (the development server's double run) is on screen again.
    onScreen.current = true;
    // Opening the question closes the on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    return () => {
      onScreen.current = false;
    };
  }, []);

  const titleStyle = props.titleStyle ?? AppTextStyle.normalGreyTitleText;
  const title =
    props.title !== undefined ? (
      <div data-question-title="" style={{ ...titleStyle, textAlign: props.titleAlign ?? 'center', marginBottom: 12 }}>
        {props.title}
      </div>
    ) : null;
  const description = (
    <div
      data-question-description=""
      dir="auto"
      style={{ ...AppTextStyle.normalGreyTitleText, textAlign: props.descriptionAlign ?? 'center', width: '100%' }}
    >
      {props.description}
    </div>
  );
  // Reading `value` in an observer makes the width follow the screen: 390 gives 310.
  const frame: CSSProperties = {
    position: 'relative',
    width: screenSize.value.width - 80,
    maxWidth: '100%',
    padding: '20px 16px 16px',
    boxSizing: 'border-box',
  };

  if (props.hasProgress === true) {
    const yes = () => {
      if (isWaiting.current) return;
      // Runs before the lock is set, so if `onYes` throws, the buttons stay usable and no
      // countdown starts.
      latest.current.onYes?.();
      isWaiting.current = true;
      // Changing a ref draws nothing by itself; this redraw brings the waiting flag into the
      // markup.
      redraw();
      setProgressAnimation(countdown, true, latest.current.seconds);
    };
    const no = () => {
      if (isWaiting.current) return;
      latest.current.onNo?.();
      close();
    };
    // The countdown also runs without `onTimeout`, and the dialog then closes at zero without
    // having shown a bar.
    const showsBar = countdown.status === 'running' && props.seconds !== undefined && props.onTimeout !== undefined;
    return (
      <div data-question-dialog="progress" data-waiting={isWaiting.current} style={{ ...frame, paddingBottom: 0 }}>
        {title}
        {description}
        <div style={{ display: 'flex', justifyContent: 'center', gap: 12, marginTop: 20 }}>
          <AppSmallButton isCompact label={tr('yes')} onPressed={props.onYes ? yes : undefined} />
          <AppSmallButton isCompact label={tr('no')} onPressed={no} />
        </div>
        <div style={{ position: 'relative', height: 16, marginInline: -16 }}>
          {showsBar ? (
            <TimedBar
              countdown={countdown}
              color={theme.kalvo.colorScheme.primary}
              rtl={theme.direction === 'rtl'}
              fadeIn
            />
          ) : null}
        </div>
      </div>
    );
  }

  const hasCloseButton = props.hasCloseButton === true;
  // The plain form has no waiting lock: `onNo` runs, then the dialog closes. The close button and
  // the back key skip `onNo`.
  const no = () => {
    latest.current.onNo?.();
    close();
  };
  return (
    <div data-question-dialog="plain" style={hasCloseButton ? { ...frame, paddingTop: 44 } : frame}>
      {hasCloseButton ? (
        <div style={{ position: 'absolute', top: 8, right: 8 }}>
          <AppCircularButton semanticLabel={tr('close')} onPressed={close} padding={3} size={24} icon="close" />
        </div>
      ) : null}
      {title}
      <AppFadingEdgeSingleChildScrollView
        scrollRef={props.scrollRef}
        style={{ maxHeight: Math.max(0, screenSize.value.height - 400) }}
      >
        {props.descriptionView ?? description}
        {props.extraView}
      </AppFadingEdgeSingleChildScrollView>
      {props.bottomView}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 12, marginTop: 20 }}>
        {hasCloseButton ? null : (
          <div style={{ flex: 1, minWidth: 0 }}>
            <AppSuperSmallButton label={props.noText ?? tr('no')} onPressed={no} />
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <AppSuperSmallButton label={props.yesText ?? tr('yes')} onPressed={props.onYes} />
        </div>
      </div>
    </div>
  );
});
