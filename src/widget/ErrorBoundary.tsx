import { Component, type ErrorInfo, type ReactNode } from 'react';
import { crash } from '../platform';

/** The view that stands in for one that failed to build: a bare frame titled "Lumora". */
export function ErrorView(): ReactNode {
  return (
    <div aria-label="Lumora" data-testid="error-view" style={{ flex: 1, background: '#fff' }}>
      {'        '}
    </div>
  );
}

/** A view that throws while building is reported and replaced by the error view. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    if (!error.stack && info.componentStack) error.stack = info.componentStack;
    void crash.reportError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorView /> : this.props.children;
  }
}

