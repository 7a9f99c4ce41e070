// Installs the server-only steps of shared records (server start-up and tests).
import { installSyncEngine } from './synchronizable';
import { aloneInAccount, fetchSynchronizableData, syncData } from './sync-data';
import { cleanLabelledRecords } from './data-sync';

export function installSynchronization(): void {
  installSyncEngine({ fetchSynchronizableData, syncData, cleanLabelledRecords, aloneInAccount });
}
