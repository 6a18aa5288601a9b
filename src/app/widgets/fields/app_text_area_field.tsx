// The multi-line input of the ticket form: always right to left, no formatters, a controller of its own;
// the clear button follows the text as it is typed, and clearing reports the empty text.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AppTextStyle, fieldBorder } from '../../themes/app_styles';
import { useFormField } from './app_form';
import { ClearButton, FieldFrame, type KeyboardAction } from './field_parts';
import { useControllerValue } from './app_text_field';
import { TextEditingController } from './text_editing_controller';

export interface AppTextAreaFieldProps {
  readonly hint?: string;
  /**
   * Only an explicit true enables the area; left out, it is disabled, the opposite of
   * AppTextField's default.
   */
  readonly enabled?: boolean;
  readonly textInputAction?: KeyboardAction;
  readonly maxLines?: number;
  /**
   * Returns the error to show, or undefined when the text passes. It runs when the surrounding
   * form validates, not while typing.
   */
  readonly validator: (text: string) => string | undefined;
  readonly onChanged: (text: string) => void;
}

export const AppTextAreaField = observer(function AppTextAreaField(props: AppTextAreaFieldProps) {
  const theme = useTheme();
  // The state initializer runs once per mount, so the typed text survives rebuilds; a controller
  // made in the render body would start empty each time.
  const [controller] = useState(() => new TextEditingController());
  const value = useControllerValue(controller);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  useFormField({
    validate: () => {
      const message = latest.current.validator(controller.text);
      // Set on success too, since undefined is what removes an error left by an earlier
      // validation.
      setError(message);
      return message === undefined;
    },
    // Saving the form delivers nothing from this field; its owner gets the text through
    // `onChanged` alone.
    save: () => undefined,
  });
  const enabled = props.enabled === true;
  const lines = props.maxLines ?? 4;
  const textStyle = enabled ? AppTextStyle.normalGreyTitleText : AppTextStyle.disabledNormalTitleText;
  return (
    <FieldFrame
      border={fieldBorder({ enabled, hasError: error !== undefined })}
      shadowHeight={126}
      shadow={undefined}
      error={error}
      alignEnd="flex-start"
      end={
        enabled && value.text !== '' ? (
          <ClearButton
            onTap={() => {
              // Emptying the controller redraws the area but does not reach the owner, so the
              // empty text is reported separately.
              controller.clear();
              props.onChanged('');
            }}
          />
        ) : null
      }
    >
      <textarea
        data-app-text-area=""
        className="kalvo-field-input"
        dir="rtl"
        rows={lines}
        value={value.text}
        placeholder={props.hint}
        disabled={!enabled}
        enterKeyHint={props.textInputAction ?? 'next'}
        aria-invalid={error !== undefined}
        onChange={(event) => {
          const target = event.target;
          // Text and selection go in as one value, so listeners are told once. The textarea shows
          // `value.text`, so without this write React would put the old text back after each
          // keystroke.
          controller.value = {
            text: target.value,
            selection: { start: target.selectionStart, end: target.selectionEnd },
          };
          props.onChanged(target.value);
        }}
        style={{
          ...textStyle,
          overflow: 'auto',
          flex: 1,
          minWidth: 0,
          resize: 'none',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          textAlign: 'right',
          caretColor: theme.kalvo.colorScheme.primary,
          padding: '12px',
          lineHeight: 1.5,
        }}
      />
    </FieldFrame>
  );
});
