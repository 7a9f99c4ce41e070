export {
  ValidatedMethod,
  invokeOnServer,
  runOf,
  type MethodContext,
  type MethodDeclaration,
  type MethodMixin,
  type MethodRun,
  type MethodValidator,
  type ScopeValues,
} from './validated-method';
export {
  call,
  callAsync,
  setCallConnection,
  setOfflineCallQueue,
  PASSWORD_NOT_QUEUED_REASON,
  type CallConnection,
  type CallOptions,
  type AnyMethodRef,
  type MethodArgs,
  type MethodRef,
  type MethodResult,
  type OfflineCallQueue,
  type QueuedMethodCall,
} from './call';
export { neverQueueOffline, isNeverQueuedOffline, OFFLINE_UNAVAILABLE_REASON } from './offline-policy';
export { scoped, setScopeResolver, setClientScopeProvider, getClientScope, resolveScope } from './mixins/scoped';
export type { ScopeResolver, ClientScopeProvider } from './mixins/scoped';
export {
  updatable,
  setUpdatePermissionCheck,
  defaultUpdatePermission,
  PROTECTED_FIELDS,
  type UpdatableCollection,
  type UpdatableOptions,
  type UpdatePermissionCheck,
  type UpdatePermissionRequest,
} from './mixins/updatable';
export { loggingEnabled } from './mixins/logging-enabled';
export {
  enableByOfflineFeature,
  isOfflineEnabled,
  OFFLINE_FEATURE,
  NO_FEATURE_SKIP_TYPE,
} from './mixins/enable-by-offline-feature';
