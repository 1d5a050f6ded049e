/*
 * The restart-capable root: `RestartWidget.restartApp()` rebuilds the whole view tree from
 * scratch. The root app puts one around the app-wide module's view, so a restart also builds a
 * fresh app-wide module; a second one, `scope="views"`, sits inside the module and
 * `RestartWidget.rebuildViews()` rebuilds only the app's views (a language change keeps the
 * module, its REST client and its hubs). Each is also a boundary of the view tree's errors,
 * which go to the framework error handler (the crash log where Google services are available).
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { reportFrameworkError } from '@/startup/framework_errors';

export type RestartScope = 'app' | 'views';

interface Props {
  children: ReactNode;
  /** What a rebuild of this root covers; "app" when not given. */
  scope?: RestartScope;
}

interface State {
  generation: number;
}

const mounted = new Map<RestartScope, RestartWidget>();

export class RestartWidget extends Component<Props, State> {
  override state: State = { generation: 0 };

  /** Rebuilds the whole tree under the root, the app-wide module included; nothing happens before the root is mounted. */
  static restartApp(): void {
    mounted.get('app')?.rebuild();
  }

  /** Rebuilds the app's views inside the app-wide module, which stays. */
  static rebuildViews(): void {
    mounted.get('views')?.rebuild();
  }

  private get scope(): RestartScope {
    return this.props.scope ?? 'app';
  }

  private rebuild(): void {
    this.setState(({ generation }) => ({ generation: generation + 1 }));
  }

  override componentDidMount(): void {
    mounted.set(this.scope, this);
  }

  override componentWillUnmount(): void {
    if (mounted.get(this.scope) === this) mounted.delete(this.scope);
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? error.stack);
  }

  override render(): ReactNode {
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
