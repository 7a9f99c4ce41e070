// The global loading overlay: the full-area loader while the store's global loading flag is set.
import { withLoading, type WithLoadingProps } from '@/ui/composers/with-loading';
import { CentralizedLoading } from './centralized-loading';

export interface ConditionalGlobalLoadingProps {
  message?: string;
  logMessage?: string;
}

function ConditionalGlobalLoadingView({ loadingState, message, logMessage }: ConditionalGlobalLoadingProps & WithLoadingProps) {
  if (!loadingState?.globalLoading) return null;
  return <CentralizedLoading message={message} logMessage={logMessage} />;
}

export const ConditionalGlobalLoading = withLoading<ConditionalGlobalLoadingProps>(ConditionalGlobalLoadingView);
