// In the browser build a view is a React node: the core's `ViewNode` is filled in here, so the core stays
// free of React while routes, dialogs and snack bars are typed for what the renderer draws.
import type { ReactNode } from 'react';

declare module '../navigator' {
  interface FrameworkTypes {
    view: ReactNode;
  }
}
