import {Component, type ErrorInfo, type ReactNode} from 'react';

interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** What stands in for the children once they threw; `retry` draws them again. */
  readonly fallbackRender?: (props: {retry: () => void}) => ReactNode;
  /** Told of each error caught, after the fallback is shown. */
  readonly onError?: (error: unknown, info: ErrorInfo) => void;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Catches what its children throw while drawing and shows `fallbackRender` (nothing without one)
 * in their place, leaving everything outside the boundary as it was.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = {failed: false};

  static getDerivedStateFromError(): ErrorBoundaryState {
    return {failed: true};
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private readonly retry = () => {
    if (this.state.failed) this.setState({failed: false});
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallbackRender?.({retry: this.retry}) ?? null;
  }
}
