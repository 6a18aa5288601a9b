// One boundary per page and per overlay: a view that fails to build is drawn as an empty box and its
// error goes to the framework-error hook; the rest of the stack keeps working.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from '../framework_errors';

interface Props {
  children?: ReactNode;
}

export class EmptyBoxBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? <div data-empty-box="" /> : this.props.children;
  }
}
