// The one-time-code entry: six boxes, left to right in every language, over one numeric input. Six digits
// are handed on at once; where the browser offers it, the code of an incoming text message is filled in.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ToEnglishNumber } from '../../../core/extensions/string_extensions';
import { AppTextStyle } from '../../../themes/app_styles';
import { CODE_LENGTH, type CodeFieldController } from '../controllers/code_field_controller';

/**
 * The pattern has no anchors, so it takes the first run of digits it meets, from 4 up to 7 long,
 * wherever that stands in the text. In "1234 567890" it stops at "1234".
 */
const SMS_CODE = /\d{4,7}/;

interface OtpCredentialLike {
  readonly code?: string;
}

/** Waits once for a code from a text message (WebOTP); nothing where the browser has no such facility. */
function useSmsCode(onCode: (code: string) => void): void {
  // The effect below runs once and would hold on to the callback of the first render. The ref is
  // refreshed at every render, so a message that arrives late still reaches the current callback.
  const latest = useRef(onCode);
  latest.current = onCode;
  useEffect(() => {
    // WebOTP exists only in some browsers, and without this check the request would be made where
    // nothing can answer it.
    if (typeof window === 'undefined' || !('OTPCredential' in window)) return;
    const abort = new AbortController();
    // The cast is needed because the options are written with an `otp` member, which the standard
    // DOM type does not declare.
    const options = { otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions;
    // A rejection is swallowed on purpose: the abort at unmount ends the promise that way too, and
    // the code can still be typed by hand.
    navigator.credentials.get(options).then(
      (credential) => {
        const found = SMS_CODE.exec((credential as OtpCredentialLike | null)?.code ?? '')?.[0];
        // A run of any other length than CODE_LENGTH is dropped here, since a code from a message
        // does not pass through the clean-up in `onChange`.
        if (found !== undefined && found.length === CODE_LENGTH) latest.current(found);
      },
      () => undefined,
    );
    // Without the abort, a request still pending after unmount could hand a code to a screen that
    // has gone.
    return () => abort.abort();
  }, []);
}

export const CodeInput = observer(function CodeInput({
  controller,
  onChanged,
}: {
  controller: CodeFieldController;
  onChanged: (text: string) => void;
}) {
  const text = controller.text.value;
  const input = useRef<HTMLInputElement | null>(null);
  useSmsCode(onChanged);
  // Boxes past the end of the text get an empty string and stay blank. With "123" entered, boxes 0
  // to 2 show digits and box 3 has the darker border, as its index equals the text length; with
  // all boxes full none has it.
  const boxes = Array.from({ length: CODE_LENGTH }, (_, index) => text[index] ?? '');
  return (
    <div dir="ltr" style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: 8 }}>
      <style>{'@keyframes kalvo-digit-in { from { transform: scale(0); } to { transform: scale(1); } }'}</style>
      {boxes.map((digit, index) => (
        <div
          key={index}
          data-code-box={index}
          style={{
            width: 40,
            height: 48,
            borderRadius: 9,
            border: `1px solid ${index === text.length ? '#7D7C7C' : '#BEBEBE'}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: '#FFFFFF',
            ...AppTextStyle.boldGreyTitleText,
          }}
        >
          {digit === '' ? null : (
            <span key={`${index}-${digit}`} style={{ animation: 'kalvo-digit-in 180ms ease-in both' }}>
              {digit}
            </span>
          )}
        </div>
      ))}
      <input
        ref={input}
        data-code-input=""
        aria-label="code"
        value={text}
        inputMode="numeric"
        autoComplete="one-time-code"
        onChange={(event) => {
          // Digits are converted before the strip, because `\D` matches everything except 0 to 9
          // and would delete Persian or Arabic digits. The cut comes last, so separators in a
          // pasted code do not use up places: "12-34-56" still gives six digits.
          const digits = ToEnglishNumber.toEn(event.target.value).replace(/\D/g, '').slice(0, CODE_LENGTH);
          onChanged(digits);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          opacity: 0,
          border: 'none',
          color: 'transparent',
          background: 'transparent',
          caretColor: 'transparent',
        }}
      />
    </div>
  );
});
