// Catches what goes wrong while a part of the screen is drawn: the error goes to the framework
// error handler of the guarded zone, the failed part shows its fallback (nothing by default) and
// everything around it keeps running. A new `resetKey` draws the part again.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from '@/services/guardedZone';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Drawn in place of the failed part. */
  fallback?: ReactNode;
  /** A change clears the error and draws the children again. */
  resetKey?: unknown;
}

interface ErrorBoundaryState {
  failed: boolean;
  resetKey: unknown;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: ErrorBoundaryState): Partial<ErrorBoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
