import { Component, type ErrorInfo, type ReactNode } from 'react';

import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { _reportError } from '../reportError';
import { ErrorPage } from './ErrorPage';

export interface TavoErrorBoundaryProps {
  registry: ServiceRegistry;
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Sends every error thrown while the screens below are rendered to crash reporting, with the
 * component stack as its trace. Showing the same screens again at once would throw again and
 * report again in a loop, so a small page offers to try again instead; trying again builds the
 * screens anew, and the app goes on from there.
 */
export class TavoErrorBoundary extends Component<TavoErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void _reportError(this.props.registry, error, info.componentStack ?? null);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorPage registry={this.props.registry} onRetry={() => this.setState({ failed: false })} />;
  }
}
