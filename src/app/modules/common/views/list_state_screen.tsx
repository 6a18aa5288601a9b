// The list screens' frame: the app bar over one state at a time (loading, error, empty or the list), the
// state faded in when it changes and centred unless it is the list, which fills the screen and scrolls.
import { Box } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import type { DisplayStatus } from '../../../core/utils/display_state';
import { FadeInSlide } from '../../../widgets/others/entrance';
import { ErrorView } from '../../../widgets/views/error_view';
import { FadingEdgeScrollView } from '../../../widgets/views/fading_edge_scroll_view';

export interface ListStateScreenProps {
  /** Names the screen in `data-screen`. */
  readonly screen: string;
  readonly status: DisplayStatus;
  readonly background: string;
  readonly appBar: ReactNode;
  /** What the state in force shows. */
  readonly children: ReactNode;
}

export function ListStateScreen({ screen, status, background, appBar, children }: ListStateScreenProps) {
  return (
    <Box
      data-screen={screen}
      data-status={status}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', background }}
    >
      {appBar}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <FadeInSlide key={status} style={{ height: status === 'success' ? '100%' : 'auto' }}>
          {children}
        </FadeInSlide>
      </Box>
    </Box>
  );
}

/** The failed load: its message and the retry, kept clear of the edges. */
export function ListErrorState(props: { message: string | undefined; onRetry: () => void; fillHeight?: boolean }) {
  return (
    <div style={{ padding: 60, ...(props.fillHeight === true ? { height: '100%' } : {}), boxSizing: 'border-box' }}>
      <ErrorView message={props.message} onRetry={props.onRetry} />
    </div>
  );
}

/** The loaded list: a column of items in a frame that scrolls with fading edges. */
export function ListScroll(props: {
  scrollRef: (element: HTMLDivElement | null) => void;
  gap: number;
  padding: CSSProperties['padding'];
  children: ReactNode;
}) {
  return (
    <FadingEdgeScrollView.fromListView scrollRef={props.scrollRef} style={{ height: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: props.gap, padding: props.padding }}>
        {props.children}
      </div>
    </FadingEdgeScrollView.fromListView>
  );
}
