// The root of the browser build: theme and writing direction from the locale in force, the phone-width
// column, the stack, and the snack bar. A language switch re-renders, it does not remount the stack; the
// stack is remounted once only, when the toolkit's theme frame arrives after the first page (whose view
// draws without the toolkit).
import type { Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MAX_COLUMN_WIDTH } from '../screen_size';
import { translations } from '../translations';
import { SnackBarView } from './snack_bar_view';
import { StackView } from './stack_view';
import { themedFrame } from './themed_frame_loader';

export interface AppRootProps {
  /**
   * The theme for the locale in force (read inside an observer, so it follows the locale); undefined while
   * the themes' code is not there yet.
   */
  readonly theme: () => Theme | undefined;
  /** The writing direction of the locale in force (read inside an observer). */
  readonly direction: () => 'ltr' | 'rtl';
  /** The font stack of the locale in force (read inside an observer), so the first page has it before the theme. */
  readonly fontFamily?: () => string;
  /** The document title (read inside an observer). */
  readonly title: () => string;
}

export const AppRoot = observer(function AppRoot({ theme, direction: directionOf, fontFamily, title }: AppRootProps) {
  const given = theme();
  const Frame = themedFrame.component;
  const direction = directionOf();
  const text = title();
  const language = translations.locale.value?.languageCode ?? '';
  const [column, setColumn] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = language;
  }, [direction, language]);
  useEffect(() => {
    document.title = text;
  }, [text]);

  const columnView = (
    <div
      ref={setColumn}
      id="kalvo-column"
      dir={direction}
      style={{
        position: 'relative',
        width: '100%',
        maxWidth: MAX_COLUMN_WIDTH,
        height: '100dvh',
        margin: '0 auto',
        overflow: 'hidden',
        fontFamily: fontFamily?.(),
        transform: 'translateZ(0)', // fixed-position overlays stay inside the column
      }}
    >
      <StackView container={column} />
      <SnackBarView />
    </div>
  );
  return Frame !== undefined && given !== undefined ? <Frame theme={given}>{columnView}</Frame> : columnView;
});
