// Small operations every screen uses: snack bars and closing overlays, the loading dialog, clipboard and
// links, the choices that depend on the language (direction, font, map labels), version, duration and
// price texts, and the back end's point text as a coordinate. They hold no state of their own.
import { CurrencyFormatting } from '../extensions/currency_formatting';
import { FormatException, NumberFormatting } from '../extensions/number_formatting';
import { debugPrint, errorText } from '../framework/log';
import { navigator, type ViewNode } from '../framework/navigator';
import { snackBars, type SnackBarSpec } from '../framework/snack_bar_queue';
import { tr, translations, type Locale } from '../framework/translations';
import { launchTarget } from '../platform/launcher';
import { PlatformChannelError, REQUEST_LOCATION_METHOD } from '../platform/location_request_channel';
import { platform } from '../platform/platform';
import { loadingDialog } from './loading_dialog_port';

/** Completes after `milliseconds` (250 by default). */
export function waitUntil({ milliseconds = 250 }: { milliseconds?: number } = {}): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

export interface SnackBarOptions {
  readonly backgroundColor?: string;
  /** Milliseconds; 1300 when not given. */
  readonly duration?: number;
  readonly icon?: ViewNode;
  readonly mainButton?: ViewNode;
  readonly margin?: number;
  readonly messageTextAlign?: SnackBarSpec['messageTextAlign'];
  readonly padding?: SnackBarSpec['padding'];
  readonly snackPosition?: SnackBarSpec['position'];
}

export type FontFamily = 'IRANSans' | 'Roboto' | 'Amiko';

/** The named text styles a trip price is drawn in. */
type PriceTextStyle =
  'boldGreyDescriptionText' | 'boldGreyDescriptionTextWithLine' | 'boldRedDescriptionText' | 'boldGreenDescriptionText';

export interface PriceText {
  readonly text: string;
  readonly style: PriceTextStyle;
}

/** What a trip's price shows: one text, or the earlier price struck through, a gap and the current one. */
export type TripPriceDisplay =
  | { readonly kind: 'single'; readonly price: PriceText }
  | { readonly kind: 'row'; readonly previous: PriceText; readonly gap: 8; readonly current: PriceText };

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The language code as the platform knows it today (obsolete codes such as "iw" become "he"). */
function languageOf(locale: Locale | undefined): string | undefined {
  if (locale === undefined) return undefined;
  try {
    return new Intl.Locale(locale.languageCode).language;
  } catch {
    return locale.languageCode;
  }
}

/** The price of an amount in rials: tomans with thousands separators. */
function priceText(rials: number): string {
  return NumberFormatting.toCommaSeparate(String(CurrencyFormatting.toToman(rials)));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string): number {
  if (!DECIMAL.test(text)) throw new FormatException(`Invalid number: "${text}"`);
  return Number(text);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export const Utils = {
  /** Shows a snack bar through the queue; nothing before the first page exists. */
  showSnackBar(message: string, options: SnackBarOptions = {}): void {
    if (navigator.stack.peek().length === 0) return;
    snackBars.show({
      message,
      durationMs: options.duration ?? 1300,
      position: options.snackPosition ?? 'bottom',
      backgroundColor: options.backgroundColor,
      icon: options.icon,
      mainButton: options.mainButton,
      margin: options.margin,
      messageTextAlign: options.messageTextAlign ?? 'center',
      padding: options.padding ?? { horizontal: 16, vertical: 0 },
    });
  },

  /** Closes every dialog on top; nothing when none is open. */
  closeDialog(): Promise<void> {
    if (navigator.isDialogOpen) navigator.closeDialogs();
    return Promise.resolve();
  },

  /** Closes every bottom sheet on top; nothing when none is open. */
  closeBottomSheet(): Promise<void> {
    if (navigator.isBottomSheetOpen) navigator.closeBottomSheets();
    return Promise.resolve();
  },

  /** Closes the snack bar showing and drops those waiting. */
  closeSnackBar(): void {
    if (snackBars.isOpen) snackBars.closeAll();
  },

  /** Opens the loading dialog; the handle closes that dialog alone. */
  showLoadingDialog(): unknown {
    return loadingDialog().show();
  },

  closeLoadingDialog(handle: unknown): void {
    loadingDialog().close(handle);
  },

  async copyToClipBoard(text: string): Promise<void> {
    try {
      await waitUntil();
      await platform().clipboard.setText(text);
      Utils.showSnackBar(tr('copySuccessDesc'));
    } catch (error) {
      debugPrint(`copy to clipboard exception: ${errorText(error)}`);
    }
  },

  /** Opens an https, http, tel, geo or google.navigation address; any other text does nothing. */
  async _launchUrl(address: string): Promise<void> {
    try {
      if (launchTarget(address) === undefined) return;
      const launcher = platform().launcher;
      if (await launcher.canLaunch(address)) await launcher.launch(address);
    } catch (error) {
      debugPrint(`download error: ${errorText(error)}`);
    }
  },

  /** Asks the device to switch location on; a failure of the channel is printed and swallowed. */
  async enableLocation(): Promise<void> {
    try {
      await platform().locationRequestChannel.invokeMethod(REQUEST_LOCATION_METHOD);
    } catch (error) {
      if (!(error instanceof PlatformChannelError)) throw error;
      debugPrint(`enableLocation exception: ${errorText(error)}`);
    }
  },

  /** Whether the language in force is written right to left. */
  isRTL(): boolean {
    const language = languageOf(translations.locale.peek());
    return language === 'fa' || language === 'ar';
  },

  fontFamily(locale?: Locale): FontFamily {
    switch (languageOf(locale)) {
      case 'en':
        return 'Roboto';
      case 'tr':
        return 'Amiko';
      default:
        return 'IRANSans';
    }
  },

  /** The map's label field for the language. */
  mapLanguage(locale: Locale | undefined): string {
    switch (languageOf(locale)) {
      case 'ar':
        return 'name_ar';
      case 'en':
        return 'name_en';
      case 'tr':
        return 'name_tr';
      default:
        return 'name';
    }
  },

  /** The version with the store type added: "2.3.1" gives "2.3.1.0". */
  addStoreTypeToVersion(version: string): string {
    try {
      return `${version}.0`;
    } catch (error) {
      debugPrint(`addStoreTypeToVersion exception: ${errorText(error)}`);
      return version;
    }
  },

  /** Hours and minutes as "HH:MM"; hours go past 24 (1500 gives "25:00"). */
  durationToString(minutes: number): string {
    const whole = Math.trunc(minutes);
    return `${twoDigits(Math.trunc(whole / 60))}:${twoDigits(whole % 60)}`;
  },

  genderParse(flag: boolean): string {
    return tr(flag ? 'ms' : 'mr');
  },

  /** How a trip's price shows, from its earlier and current price in rials. */
  calculateTripPrice(previous?: number, current?: number): TripPriceDisplay {
    const currentText = current === undefined ? '0' : priceText(current);
    const shown = currentText === '0' ? tr('withoutPrice') : currentText;
    if (previous === undefined || previous === 0 || previous === current) {
      return { kind: 'single', price: { text: shown, style: 'boldGreyDescriptionText' } };
    }
    const lower = (current ?? 0) < previous;
    return {
      kind: 'row',
      previous: { text: priceText(previous), style: 'boldGreyDescriptionTextWithLine' },
      gap: 8,
      current: { text: shown, style: lower ? 'boldRedDescriptionText' : 'boldGreenDescriptionText' },
    };
  },

  /** The back end's point text ("longitude latitude") as a coordinate; throws on a part that is no number. */
  convertLongLatCoordinateToLatLong(point: string): LatLng {
    const parts = point.split(' ');
    const longitude = parseDecimal(parts[0] ?? '');
    const latitude = parseDecimal(parts.at(-1) ?? '');
    // Wrapping a longitude already in range would only add rounding noise.
    const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
    return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
  },
} as const;
