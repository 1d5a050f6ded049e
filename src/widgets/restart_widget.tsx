/*
 * The restart-capable root: `RestartWidget.restartApp()` rebuilds the whole view tree from
 * scratch. It is also the boundary of the view tree's errors, which go to the framework error
 * handler (the crash log where Google services are available).
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { reportFrameworkError } from '@/startup/framework_errors';

interface Props {
  children: ReactNode;
}

interface State {
  generation: number;
}

let mounted: RestartWidget | undefined;

export class RestartWidget extends Component<Props, State> {
  override state: State = { generation: 0 };

  /** Rebuilds the tree under the mounted root; nothing happens before the root is mounted. */
  static restartApp(): void {
    mounted?.setState(({ generation }) => ({ generation: generation + 1 }));
  }

  override componentDidMount(): void {
    mounted = this;
  }

  override componentWillUnmount(): void {
    if (mounted === this) mounted = undefined;
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? error.stack);
  }

  override render(): ReactNode {
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
