// The two one-purpose dialogs. The alert shows one message, however long (it scrolls within 400 high),
// as plain text over a single "back" button that closes it. The price confirmation shows what a sample
// trip would cost at the driver's price per kilometre and asks to agree or to change it.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { NumberFormatting } from '../../core/extensions/number_formatting';
import { navigator } from '../../core/framework/navigator';
import { useEntryId } from '../../core/framework/react/page_context';
import { sp } from '../../core/framework/screen_size';
import { tr, trParams } from '../../core/framework/translations';
import { AppTextStyle } from '../../themes/app_styles';
import { AppSuperSmallButton } from '../buttons/app_small_buttons';
import { AppFadingEdgeSingleChildScrollView } from '../views/fading_edge_scroll_view';

/** Closes the dialog this view is drawn in (or the top entry when drawn outside the stack). */
function useCloseSelf(): () => void {
  const entryId = useEntryId();
  return () => (entryId === undefined ? navigator.back() : navigator.closeOverlay({ id: entryId }));
}

function DialogColumn({ children, name }: { children: ReactNode; name: string }) {
  return (
    <div
      data-dialog={name}
      style={{
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 15,
        padding: '22px 18px 18px',
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      {children}
    </div>
  );
}

export interface AppAlertDialogProps {
  readonly message: string;
  /** The message takes the hint colour instead of the grey one. */
  readonly isHint?: boolean | undefined;
  readonly textAlign?: CSSProperties['textAlign'] | undefined;
}

export const AppAlertDialog = observer(function AppAlertDialog({
  message,
  isHint,
  textAlign = 'start',
}: AppAlertDialogProps) {
  const close = useCloseSelf();
  const scroll = useRef<HTMLDivElement | null>(null);
  const style = isHint === undefined ? AppTextStyle.normalGreyTitleText : AppTextStyle.normalHintTitleText;
  return (
    <DialogColumn name="alert">
      <AppFadingEdgeSingleChildScrollView scrollRef={scroll} style={{ maxHeight: 400 }} crossAxisAlignment="stretch">
        {/* A server's text: shown as it is, never read as markup. */}
        <div data-alert-message="" dir="auto" style={{ ...style, textAlign, whiteSpace: 'pre-wrap', overflow: 'visible' }}>
          {message}
        </div>
      </AppFadingEdgeSingleChildScrollView>
      <div style={{ height: 22, flex: 'none' }} />
      <AppSuperSmallButton label={tr('back')} onPressed={close} />
    </DialogColumn>
  );
});

/** A whole amount with thousands separators; a value that is no number shows as 0. */
function amountText(value: number): string {
  const whole = Math.trunc(value);
  return NumberFormatting.toCommaSeparate(String(Number.isFinite(whole) ? whole : 0));
}

/** The sample trip's price: distance × price per kilometre, truncated, with thousands separators. */
export function samplePriceText(pricePerKilometer: number, sampleDistance: number): string {
  return amountText(Number(pricePerKilometer) * sampleDistance);
}

export interface AppPriceConfirmDialogProps {
  /** Tomans for one kilometre. */
  readonly pricePerKilometer: number;
  /** Kilometres of the sample trip. */
  readonly sampleDistance: number;
  /** Runs on "confirmIt"; the caller closes the dialog when it needs to. */
  readonly onConfirm: () => void;
}

export const AppPriceConfirmDialog = observer(function AppPriceConfirmDialog({
  pricePerKilometer,
  sampleDistance,
  onConfirm,
}: AppPriceConfirmDialogProps) {
  const theme = useTheme();
  const close = useCloseSelf();
  const distance = amountText(sampleDistance);
  const amount: CSSProperties = {
    ...AppTextStyle.normalGreyDescriptionText,
    color: theme.kalvo.colorScheme.secondary,
    fontSize: sp(13),
    fontWeight: 700,
  };
  const row = (label: string, value: string, unit: string, name: string) => (
    <div
      data-price-row={name}
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}
    >
      <span style={AppTextStyle.normalGreyDescriptionText}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
        <span data-price-value="" style={amount}>
          {value}
        </span>
        <span style={AppTextStyle.normalGreyDescriptionText}>{unit}</span>
      </span>
    </div>
  );
  const divider = <hr style={{ border: 'none', borderTop: '1px solid #E0E0E0', margin: '4px 0', width: '100%' }} />;
  return (
    <DialogColumn name="price-confirm">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div
          style={{
            ...AppTextStyle.normalGreyDescriptionText,
            color: theme.kalvo.colorScheme.primary,
            fontSize: sp(13),
            fontWeight: 700,
          }}
        >
          {tr('calcSampleTrip')}
        </div>
        {row(tr('tripPricePerKilometer'), amountText(pricePerKilometer), tr('toman'), 'perKilometer')}
        {row(tr('tripDistance'), distance, tr('kilometer'), 'distance')}
        {divider}
        <div data-price-summary="" style={{ ...AppTextStyle.normalGreyDescriptionText, textAlign: 'center' }}>
          {trParams('calcSampleTripDesc', {
            param1: distance,
            param2: samplePriceText(pricePerKilometer, sampleDistance),
          })}
        </div>
        {divider}
        <div style={{ display: 'flex', justifyContent: 'center', gap: 15 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <AppSuperSmallButton label={tr('confirmIt')} onPressed={onConfirm} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <AppSuperSmallButton label={tr('changeIt')} onPressed={close} />
          </div>
        </div>
      </div>
    </DialogColumn>
  );
});
