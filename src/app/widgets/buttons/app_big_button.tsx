// The main action button of the screens: full width, 55 high, one-line label. While its request runs it
// shows a progress face instead: a spinner, or "pleaseWait" over a bar that fills in `seconds` and then
// calls `onTimeout` (again after each further `seconds` while it keeps loading); with `barOnly` the bar is
// drawn and the time-out belongs to the button's owner.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { h, r } from '../../core/framework/screen_size';
import { tr } from '../../core/framework/translations';
import { ProgressType } from '../../data/enums/progress_type';
import { AppButtonStyle, AppTextStyle, appButtonCss, type AppButtonStyleValue } from '../../themes/app_styles';
import { usePress } from '../others/use_long_press';
import { AppProgressView } from '../views/app_progress_view';
import { ContainedButton } from './contained_button';
import { TimedBar, useCountdown, type Countdown } from './countdown';

export interface AppBigButtonProps {
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onTimeout?: () => void;
  readonly text: string;
  readonly trailing?: ReactNode;
  readonly isLoading?: boolean;
  readonly progressType?: ProgressType;
  readonly isOrange?: boolean;
  readonly seconds?: number;
  /** Draws the bar over `seconds` without timing out: the owner frees the button when its own time-out ends. */
  readonly barOnly?: boolean;
  readonly style?: AppButtonStyleValue;
}

/** Runs whenever the button is built: creates, resets or starts its countdown as the parameters say. */
function setProgressAnimation(countdown: Countdown, props: AppBigButtonProps): void {
  const isLoading = props.isLoading === true;
  if (!countdown.exists) {
    if (isLoading && props.progressType === ProgressType.limited && props.seconds !== undefined) {
      countdown.create(props.seconds);
      countdown.startAfterFrame();
    }
    return;
  }
  if (!isLoading && countdown.status === 'running') countdown.reset();
  else if (isLoading && countdown.status === 'rest') countdown.start();
}

export const AppBigButton = observer(function AppBigButton(props: AppBigButtonProps) {
  const theme = useTheme();
  const latest = useRef(props);
  latest.current = props;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const countdown = useCountdown(() => {
    latest.current.onTimeout?.();
    countdown.reset();
    setProgressAnimation(countdown, latest.current);
    redraw();
  });
  useEffect(() => setProgressAnimation(countdown, props));
  const press = usePress(props.onTap, props.onLongPress);

  const height = h(55);
  const radius = r(9);
  if (props.isLoading === true) {
    const showsBar = props.seconds !== undefined && (props.onTimeout !== undefined || props.barOnly === true);
    return (
      <div
        data-big-button="progress"
        aria-busy="true"
        style={{
          position: 'relative',
          width: '100%',
          height,
          borderRadius: radius,
          overflow: 'hidden',
          backgroundColor: theme.kalvo.disabledColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.progressType === ProgressType.infinity ? <AppProgressView color="#FFFFFF" size={24} /> : null}
        {props.progressType === ProgressType.limited ? (
          <>
            <span style={{ ...AppTextStyle.normalWhiteDescriptionText, textAlign: 'center' }}>{tr('pleaseWait')}</span>
            {showsBar ? (
              <TimedBar countdown={countdown} color={theme.kalvo.colorScheme.primary} rtl={theme.direction === 'rtl'} />
            ) : null}
          </>
        ) : null}
      </div>
    );
  }
  const style = props.style ?? (props.isOrange === true ? AppButtonStyle.darkOrangeStyle : AppButtonStyle.defaultStyle);
  return (
    <ContainedButton
      data-big-button="button"
      data-button-style={style.name}
      {...press}
      // The label's own weight: the toolkit's medium one would fetch a face for the box's metrics alone.
      css={{
        ...appButtonCss(style, theme, radius),
        fontWeight: 400,
        width: '100%',
        height,
        minWidth: 0,
        paddingLeft: 16,
        paddingRight: 16,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0, gap: 8 }}>
        <span
          style={{
            ...AppTextStyle.normalWhiteTitleText,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.text}
        </span>
        {props.trailing}
      </span>
    </ContainedButton>
  );
});
