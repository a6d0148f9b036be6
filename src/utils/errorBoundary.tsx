import { Component, type ComponentType, Fragment, type ReactNode, startTransition } from 'react';
import { ScreenCodeError } from './lazyScreen';

/** What a failed part of the interface shows in its place. */
export interface FailureProps {
  error: unknown;
  /** Draws the part afresh, in a transition: the failure stays shown until the part can draw. */
  retry: () => void;
}

export interface ErrorBoundaryProps {
  children: ReactNode;
  fallback: ComponentType<FailureProps>;
  /** The browser's connection events; a part whose code could not be fetched tries again when it is back. */
  connection?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

interface State {
  failed: boolean;
  error: unknown;
  /** A new key per attempt: the part is mounted afresh, with a fresh load of its code. */
  attempt: number;
}

/**
 * Catches an error thrown while drawing the part under it, so the rest of
 * the app stays. React reports what it caught to the root's error hook (the
 * crash reports); the boundary only draws the failure and the next attempt.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    // Shown: whatever mounts the screen next fetches its code afresh.
    if (error instanceof ScreenCodeError) error.renew();
  }

  private listening = false;

  private readonly onOnline = () => this.retry();

  readonly retry = (): void => {
    startTransition(() => {
      this.setState((s) => (s.failed ? { failed: false, error: undefined, attempt: s.attempt + 1 } : s));
    });
  };

  private connection(): ErrorBoundaryProps['connection'] {
    return this.props.connection ?? (typeof window === 'undefined' ? undefined : window);
  }

  private follow(): void {
    const wanted = this.state.failed && this.state.error instanceof ScreenCodeError;
    if (wanted === this.listening) return;
    const target = this.connection();
    if (!target) return;
    if (wanted) target.addEventListener('online', this.onOnline);
    else target.removeEventListener('online', this.onOnline);
    this.listening = wanted;
  }

  override componentDidMount(): void {
    this.follow();
  }

  override componentDidUpdate(): void {
    this.follow();
  }

  override componentWillUnmount(): void {
    if (this.listening) this.connection()?.removeEventListener('online', this.onOnline);
    this.listening = false;
  }

  override render(): ReactNode {
    if (this.state.failed) {
      const Fallback = this.props.fallback;
      return <Fallback error={this.state.error} retry={this.retry} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
