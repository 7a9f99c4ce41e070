// The scanner widget's container: staff members of an organization only (anybody else draws
// nothing). Online a scan is answered at once with the lead; offline the scan is held on the page
// and sent, with its notes, as one call kept for later, so nothing scanned is lost. A second scan
// of the same badge counts on the same lead: the server keeps one lead per attendee.
import { useCallback, useRef, useState, type ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import { useNavigate } from 'react-router';
import type { Dispatch, UnknownAction } from 'redux';
import * as scannerStyles from '@/styles/widgets/scanner';
import { logger } from '@/platform/env';
import { nativePorts } from '@/platform/native';
import { UPDATE_LEAD_NOTES_METHOD } from '@/api/event-records/leads';
import { leadsScanBadge, SCAN_BADGE_METHOD } from '@/api/scanner/scan-lead';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { call, callAsync } from '@/utilities/methods/call';
import { show } from '@/ui/actions/flashes';
import { SCAN_FAILED_TEXT, SCANNER_UNAVAILABLE_TEXT } from '@/ui/actions/scanner';
import { FLASH_ALERT, FLASH_SUCCESS, FLASH_WARNING, OFFLINE_STASHED_MESSAGE } from '@/ui/constants/flashes';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { withIsConnected } from '@/ui/composers/offline-context';
import { failureText, NOTES_ERROR_LOG, type LeadView } from '@/ui/components/leads/leads';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { ScannerWidget } from './scanner';

type Props = Record<string, any>;
export const LEAD_REGISTERED_TEXT = 'Lead successfully registered.';

/** The lead the page shows, with the number of the scan it came from. */
type ShownLead = LeadView & { scan: number; pending?: boolean };

const staffOnly: ViewWrapper = (View: ComponentType<any>) =>
  function ScannerStaffGate(props: Props) {
    const organizationId = props.profile?.staffOrganizationId;
    if (!props.isLoggedIn || typeof organizationId !== 'string' || !organizationId) return null;
    return <View {...props} organizationId={organizationId} />;
  };

const withScanning: ViewWrapper = (View: ComponentType<any>) =>
  function ScannerScanning(props: Props) {
    const { organizationId, isConnected, community } = props;
    const dispatch = useDispatch<Dispatch<UnknownAction>>();
    const navigate = useNavigate();
    const [lead, setShown] = useState<ShownLead | null>(null);
    const [isScanning, setScanning] = useState(false);
    const scans = useRef(0);
    const shownScan = useRef(0);
    const codeRef = useRef<HTMLInputElement>(null);
    const port = nativePorts().scanner;
    const hasDevice = port.isAvailable();

    const showLead = useCallback((next: ShownLead | null) => {
      shownScan.current = next?.scan ?? 0;
      setShown(next);
    }, []);
    // A save's answer closes the dialog only while it still shows the lead that was saved.
    const closeIf = (scan: number) => {
      if (shownScan.current === scan) showLead(null);
    };

    const queueScan = (code: string, notes: string, scan: number, redirect: boolean) =>
      call(
        SCAN_BADGE_METHOD,
        { code, organizationId, ...(notes ? { notes } : {}) },
        () => {
          show(isConnected ? LEAD_REGISTERED_TEXT : OFFLINE_STASHED_MESSAGE, FLASH_SUCCESS)(dispatch);
          closeIf(scan);
          if (redirect) navigate(SYSTEM_PAGES.CONFIGS.ORGANIZATION_LEADS.route);
        },
        (error: unknown) => show(failureText(error), FLASH_WARNING)(dispatch),
      );

    const scanCode = async (code: string) => {
      scans.current += 1;
      const scan = scans.current;
      if (!isConnected) {
        // Resolved by the server once the call arrives; the notes go with it.
        showLead({ code, notes: '', scan, pending: true });
        return;
      }
      setScanning(true);
      try {
        const answer = await callAsync(leadsScanBadge, { code, organizationId });
        if (answer) showLead({ ...(answer as LeadView), scan });
      } catch (error) {
        show(failureText(error) ?? SCAN_FAILED_TEXT, FLASH_ALERT)(dispatch);
      } finally {
        setScanning(false);
      }
    };

    const scanWithDevice = async () => {
      let outcome;
      try {
        outcome = await port.scan();
      } catch (error) {
        logger.error('The barcode scanner failed', error);
        show(SCAN_FAILED_TEXT, FLASH_ALERT)(dispatch);
        return;
      }
      if (outcome.status === 'unavailable') show(SCANNER_UNAVAILABLE_TEXT, FLASH_WARNING)(dispatch);
      else if (outcome.status === 'scanned') await scanCode(outcome.text);
    };

    const nextScan = () => {
      if (hasDevice) void scanWithDevice();
      else codeRef.current?.focus();
    };

    const onSave = (saved: LeadView, { redirect }: { redirect: boolean }) => {
      const current = lead;
      if (!current) return;
      const notes = saved.notes ?? '';
      if (current.pending && current.code) {
        // The scan goes once: after this it is no longer held here.
        showLead({ ...current, notes, pending: false, code: undefined });
        queueScan(current.code, notes, current.scan, redirect);
      } else if (current.personId) {
        call(
          UPDATE_LEAD_NOTES_METHOD,
          { organizationId, personId: current.personId, notes },
          () => {
            show(isConnected ? LEAD_REGISTERED_TEXT : OFFLINE_STASHED_MESSAGE, FLASH_SUCCESS)(dispatch);
            closeIf(current.scan);
            if (redirect) navigate(SYSTEM_PAGES.CONFIGS.ORGANIZATION_LEADS.route);
          },
          (error: unknown) => {
            logger.error(NOTES_ERROR_LOG, error);
            show(failureText(error), FLASH_WARNING)(dispatch);
          },
        );
      }
      if (!redirect) nextScan();
    };

    const setLead = (next: LeadView | null) => {
      if (next === null) {
        // Closing an offline scan unsaved still records the scan, without notes.
        if (lead?.pending && lead.code) queueScan(lead.code, '', lead.scan, false);
        showLead(null);
        return;
      }
      if (lead) showLead({ ...lead, ...next, scan: lead.scan, pending: lead.pending });
    };

    return (
      <View
        {...props}
        codeRef={codeRef}
        lead={lead}
        setLead={setLead}
        onSave={onSave}
        scanCode={(code: string) => void scanCode(code)}
        scanWithDevice={hasDevice ? () => void scanWithDevice() : undefined}
        isScanning={isScanning}
        timeZone={community?.timeZone}
        dispatch={dispatch}
      />
    );
  };

export default widgetContainer({
  componentName: 'Scanner',
  styles: { [T.SCANNER]: scannerStyles },
  outer: [currentPersonAware() as ViewWrapper, staffOnly],
  data: [withIsConnected('Scanner') as ViewWrapper, withScanning],
})(ScannerWidget);
