// A render failure below this point shows the fallback in its place and leaves the rest of the
// page standing; the failure is logged once.
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '@/platform/env';

export interface ErrorFallbackProps {
  error: unknown;
}

function PlainError() {
  return <div className="render-error" role="alert" />;
}

/**
 * `failed` is kept apart from `error` because a view can throw null or undefined, which would
 * otherwise look like no failure.
 */
interface CatcherState {
  error: unknown;
  failed: boolean;
}

export function withErrorCatcher(Fallback: ComponentType<ErrorFallbackProps> = PlainError) {
  return <P extends object>(View: ComponentType<P>): ComponentType<P> => {
    class ErrorCatcher extends Component<P, CatcherState> {
      static displayName = `withErrorCatcher(${View.displayName ?? View.name ?? 'View'})`;
      override state: CatcherState = { error: null, failed: false };

      /**
       * React calls this while rendering, so it only returns the new state; the logging waits for
       * componentDidCatch, which runs once the fallback is committed.
       */
      static getDerivedStateFromError(error: unknown): CatcherState {
        return { error, failed: true };
      }

      override componentDidCatch(error: unknown, info: ErrorInfo) {
        logger.error(`${ErrorCatcher.displayName} caught a render failure`, error, info.componentStack);
      }

      /**
       * Nothing here sets `failed` back, so the fallback stays until this component is mounted
       * anew, for example under another key. An error thrown by the fallback itself goes to the
       * next catcher above.
       */
      override render(): ReactNode {
        if (this.state.failed) return <Fallback error={this.state.error} />;
        return <View {...this.props} />;
      }
    }
    return ErrorCatcher as unknown as ComponentType<P>;
  };
}
