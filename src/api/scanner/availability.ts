// Whether this device can scan, and whether a member may check people in with it: the screens
// leave out the scanner's entry points where the scan could only fail.
import { nativePorts } from '@/platform/native';
import { canCreateCheckIn } from '@/api/check-in/register-check-in';

/** The device offers a barcode scanner (the phone's, or a camera decoder in the browser). */
export function isScannerAvailable(): boolean {
  return nativePorts().scanner.isAvailable();
}

/**
 * True when the member may not check people in to sessions by scanner: no scanner here, no
 * profile of this community, session check-in off for the event, or no check-in right.
 */
export function isScannerNotAllowedForEventStaffCheckIn(community: Record<string, any> | undefined, profile: Record<string, any> | undefined): boolean {
  if (!community || !profile || profile.communityId !== community._id) return true;
  if (!isScannerAvailable() || community.isAgendaCheckInEnabled !== true) return true;
  return !canCreateCheckIn(community._id, profile as never);
}
