import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ErrorBoundaryFallback } from '../components/ErrorBoundaryFallback';
import { crashLog } from '../services/log';

type State = { error: unknown; failed: boolean; generation: number };

/** Catches failures while drawing the tree, records them as non-fatal and shows the fallback until "Try again". */
export class ErrorBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { error: undefined, failed: false, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    crashLog().recordError(error, info.componentStack ?? '');
  }

  private reset = () => {
    this.setState((s) => ({ error: undefined, failed: false, generation: s.generation + 1 }));
  };

  render() {
    if (this.state.failed) return <ErrorBoundaryFallback error={this.state.error} resetError={this.reset} />;
    // A new key draws the tree afresh rather than reusing what failed.
    return <ErrorBoundaryChildren key={this.state.generation}>{this.props.children}</ErrorBoundaryChildren>;
  }
}

function ErrorBoundaryChildren({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
