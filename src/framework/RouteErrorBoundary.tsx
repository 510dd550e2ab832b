import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** What shows instead of a page that failed; `retry` renders the page again. */
  fallback: (retry: () => void) => ReactNode;
  /** Runs before a retry renders the page again (a lazily loaded page forgets its failed load). */
  onRetry?: () => void;
  /** Told of the failure (the app may reload itself when its files have changed). */
  onFailure?: (error: unknown) => Promise<boolean>;
  children: ReactNode;
}

/** Keeps a page that fails to load or render from blanking the whole app. */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn('page failed', String(error), info.componentStack ?? '');
    void this.props.onFailure?.(error).catch(() => false);
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
