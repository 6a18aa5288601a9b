// The one-line input of every form. Every edit passes the digit formatter (Persian and Arabic digits made
// Latin; free text such as a chat line keeps its digits), then the owner's formatters, then the length
// limit, so the field never shows a character they refuse. `initialValue` is written 500 ms after the field appears, and again only when it changes; text
// the driver typed is never overwritten by a mere rebuild.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { translations } from '../../core/framework/translations';
import { FaToEnFormatter } from '../../core/utils/fa_to_en_formatter';
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from '../../core/utils/text_input_formatter';
import { isRtlLocale } from '../../themes/app_fonts';
import { AppTextStyle, AppThemes, fieldBorder } from '../../themes/app_styles';
import { useFormField } from './app_form';
import { ClearButton, FieldFrame, type KeyboardAction, type KeyboardKind } from './field_parts';
import { TextEditingController } from './text_editing_controller';

export const INITIAL_VALUE_DELAY_MS = 500;

const faToEn = new FaToEnFormatter();

export interface AppTextFieldProps {
  readonly hint?: string;
  /** The hint wraps onto a second line instead of being cut where the field is narrow. */
  readonly wrapsHint?: boolean;
  readonly initialValue?: string;
  readonly enabled?: boolean;
  readonly textDirection?: 'rtl' | 'ltr';
  readonly textInputAction?: KeyboardAction;
  readonly keyboardType?: KeyboardKind;
  readonly inputFormatters?: readonly TextInputFormatter[];
  /** Free text sent as typed (a chat line): the digit formatter is left out. */
  readonly keepDigits?: boolean;
  readonly suffix?: ReactNode;
  readonly hasShadow?: boolean;
  readonly isDense?: boolean;
  readonly maxLength?: number;
  /** The input element, so the owner can move the focus to it. */
  readonly focusNode?: Ref<HTMLInputElement>;
  readonly validator?: (text: string) => string | undefined;
  readonly onSaved?: (text: string) => void;
  readonly onChanged?: (text: string | undefined) => void;
  readonly onFieldSubmitted?: (text: string) => void;
  readonly controller?: TextEditingController;
}

/** The length limit after the formatters: an edit that would pass it is cut, or refused when already full. */
export function limitLength(oldValue: TextEditingValue, newValue: TextEditingValue, maxLength: number | undefined) {
  if (maxLength === undefined) return newValue;
  const characters = [...newValue.text];
  if (characters.length <= maxLength) return newValue;
  if ([...oldValue.text].length >= maxLength) return oldValue;
  const text = characters.slice(0, maxLength).join('');
  const clamp = (position: number) => Math.min(position, text.length);
  return { text, selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) } };
}

/** Follows a controller: the view redraws at every change of its text or selection. */
export function useControllerValue(controller: TextEditingController): TextEditingValue {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => controller.addListener(redraw), [controller]);
  return controller.value;
}

export const AppTextField = observer(function AppTextField(props: AppTextFieldProps) {
  const theme = useTheme();
  const [ownController] = useState(() => new TextEditingController());
  const controller = props.controller ?? ownController;
  const value = useControllerValue(controller);
  const [error, setError] = useState<string | undefined>(undefined);
  const input = useRef<HTMLInputElement | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // The initial text: at the first build, and again when the owner gives another one (never on a mere
  // rebuild, which would replace what was typed).
  const hasController = props.controller !== undefined;
  const applied = useRef<{ value: string | undefined } | undefined>(undefined);
  useEffect(() => {
    const initial = props.initialValue;
    if (initial === undefined) return;
    if (applied.current !== undefined && (hasController || applied.current.value === initial)) return;
    // Counted as applied once written: a mount undone before its timer (a remount) writes it again.
    const timer = setTimeout(() => {
      applied.current = { value: initial };
      const now = latest.current.initialValue;
      if (now !== undefined) controller.text = now;
    }, INITIAL_VALUE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [props.initialValue, controller, hasController]);

  useLayoutEffect(() => {
    const element = input.current;
    if (!element || document.activeElement !== element) return;
    if (element.selectionStart !== value.selection.start || element.selectionEnd !== value.selection.end) {
      element.setSelectionRange(value.selection.start, value.selection.end);
    }
  }, [value]);

  useFormField({
    validate: () => {
      const message = latest.current.validator?.(controller.text);
      setError(message);
      return message === undefined;
    },
    save: () => latest.current.onSaved?.(controller.text),
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const target = event.target;
    const typed: TextEditingValue = {
      text: target.value,
      selection: {
        start: target.selectionStart ?? target.value.length,
        end: target.selectionEnd ?? target.value.length,
      },
    };
    const old = controller.value;
    const formatted = limitLength(
      old,
      applyFormatters([...(props.keepDigits === true ? [] : [faToEn]), ...(props.inputFormatters ?? [])], old, typed),
      props.maxLength,
    );
    controller.value = formatted;
    if (formatted.text !== old.text) props.onChanged?.(formatted.text);
    else if (target.value !== formatted.text) target.value = formatted.text;
  };

  const enabled = props.enabled !== false;
  const direction = props.textDirection ?? (isRtlLocale(translations.locale.value) ? 'rtl' : 'ltr');
  const rtlLanguage = isRtlLocale(translations.locale.value);
  const hasText = value.text !== '';
  const clear = () => {
    controller.clear();
    props.onChanged?.(undefined);
  };
  let end: ReactNode = null;
  if (props.suffix === undefined) {
    if (props.enabled === true && hasText) end = <ClearButton onTap={clear} />;
  } else {
    end = (
      <>
        {hasText ? <ClearButton onTap={clear} /> : null}
        {props.suffix}
      </>
    );
  }
  const textStyle = enabled ? AppTextStyle.normalGreyTitleText : AppTextStyle.disabledNormalTitleText;
  const inputElement = (
    <input
      ref={(element) => {
        input.current = element;
        const focus = props.focusNode;
        if (typeof focus === 'function') focus(element);
        else if (focus) focus.current = element;
      }}
      data-app-text-field=""
      value={value.text}
      onChange={onChange}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onFieldSubmitted?.(controller.text);
      }}
      placeholder={props.hint}
      disabled={!enabled}
      dir={direction}
      enterKeyHint={props.textInputAction ?? 'next'}
      inputMode={props.keyboardType === 'phone' ? 'tel' : props.keyboardType === 'number' ? 'numeric' : 'text'}
      type={props.keyboardType === 'phone' ? 'tel' : 'text'}
      aria-invalid={error !== undefined}
      style={{
        ...textStyle,
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        textAlign: 'start',
        whiteSpace: 'nowrap',
        caretColor: theme.kalvo.colorScheme.primary,
        padding: props.isDense === false ? '16px 12px' : '12px 12px',
      }}
      className={props.wrapsHint === true ? 'kalvo-field-input kalvo-hint-drawn' : 'kalvo-field-input'}
    />
  );
  return (
    <FieldFrame
      border={fieldBorder({ enabled, hasError: error !== undefined })}
      shadowHeight={rtlLanguage ? 50 : 45}
      shadow={props.hasShadow === false ? undefined : AppThemes.normalShadow}
      error={error}
      end={end}
    >
      {props.wrapsHint === true ? (
        <span style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex' }}>
          {inputElement}
          {value.text === '' && props.hint !== undefined ? (
            <span data-field-hint="" aria-hidden="true" dir={direction} style={wrappedHintStyle(props.isDense)}>
              {props.hint}
            </span>
          ) : null}
        </span>
      ) : (
        inputElement
      )}
    </FieldFrame>
  );
});

/** The hint drawn over an empty field, two lines at most, where the placeholder would be cut. */
function wrappedHintStyle(isDense: boolean | undefined) {
  return {
    ...AppTextStyle.normalGreyDescriptionText,
    color: '#9E9E9E',
    position: 'absolute',
    insetInline: 12,
    top: 0,
    bottom: 0,
    display: 'flex',
    alignItems: 'center',
    lineHeight: 1.25,
    paddingBlock: isDense === false ? 6 : 2,
    overflow: 'hidden',
    pointerEvents: 'none',
    textAlign: 'start',
  } as const;
}

