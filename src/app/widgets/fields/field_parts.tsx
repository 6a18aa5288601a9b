// What the two fields share: the frame (the shadow box behind, the outlined border, the end row, the error
// line) and the clear button.
import type { ReactNode } from 'react';
import { sp } from '../../core/framework/screen_size';
import { tr } from '../../core/framework/translations';
import { AppTextStyle, type AppBorderStyle } from '../../themes/app_styles';
import { AppIcon } from '../icons/kalvo_icons';

/**
 * Handed to the input's `enterKeyHint` as it is, so each member must be a value that attribute
 * accepts.
 */
export type KeyboardAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous' | 'enter';
/**
 * AppTextField maps these to `inputMode`: 'phone' gives tel, 'number' gives numeric, the rest
 * text. Only 'phone' also changes the input's type.
 */
export type KeyboardKind = 'text' | 'number' | 'phone';

// The hint is drawn in the hint title style's grey.
const HINT_CSS =
  '.kalvo-field-input::placeholder { color: #9E9E9E; opacity: 1; } .kalvo-field-input.kalvo-hint-drawn::placeholder { color: transparent; }';

/** The cancel icon (a cross in a filled circle), 21, grey 400. */
export function ClearButton({ onTap }: { onTap: () => void }) {
  // The button only passes the tap on; the field decides when it appears and empties its own
  // controller. Its explicit type keeps it from submitting a surrounding HTML form.
  return (
    <button
      type="button"
      data-clear-button=""
      aria-label={tr('cancel')}
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: 4, margin: 0, cursor: 'pointer', display: 'flex' }}
    >
      <AppIcon name="cancel" size={21} color="#BDBDBD" />
    </button>
  );
}

/**
 * The shadow box is positioned absolutely with a fixed height, so an error line below the border
 * or a taller input does not stretch it.
 */
export function FieldFrame({
  children,
  border,
  shadowHeight,
  shadow,
  error,
  end,
  alignEnd = 'center',
}: {
  children: ReactNode;
  border: AppBorderStyle;
  /**
   * Sizes the shadow box only; the bordered box takes its height from its content.
   */
  shadowHeight: number;
  /**
   * Undefined still leaves the box in place, just with no shadow drawn.
   */
  shadow: string | undefined;
  /**
   * Compared with undefined, so an empty string would still add an alert line.
   */
  error: string | undefined;
  end: ReactNode;
  /**
   * 'flex-start' keeps the end row at the top of a tall input, where 'center' would put it halfway
   * down.
   */
  alignEnd?: 'center' | 'flex-start';
}) {
  return (
    <div data-field-frame="" style={{ position: 'relative', width: '100%' }}>
      <style>{HINT_CSS}</style>
      <div
        aria-hidden="true"
        data-shadow-box={shadowHeight}
        style={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          height: shadowHeight,
          borderRadius: border.borderRadius,
          boxShadow: shadow,
        }}
      />
      <div
        data-border={border.color}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: alignEnd,
          backgroundColor: '#FFFFFF',
          border: `${border.width}px solid ${border.color}`,
          borderRadius: border.borderRadius,
          paddingInlineEnd: 4,
        }}
      >
        {children}
        {end}
      </div>
      {error !== undefined ? (
        <div
          role="alert"
          style={{
            ...AppTextStyle.normalRedDescriptionText,
            color: '#F20C0C',
            fontSize: sp(12),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            padding: '4px 12px 0',
          }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}
