// The organization pages' buttons: "Scan" for the exhibitor's staff on their settings and leads
// pages; "Manage" for the staff and "Request Info" for a visitor on the organization's own page.
// A request is recorded as a lead of the organization; offline the call is kept for later.
import { Modal } from 'antd';
import { useCallback, useState, type ComponentType, type KeyboardEvent, type SyntheticEvent } from 'react';
import { useDispatch } from 'react-redux';
import type { Dispatch, UnknownAction } from 'redux';
import { logger } from '@/platform/env';
import { LEAD_INTERACTIONS_TYPES } from '@/collections/leads/constants';
import { loadCollections } from '@/collections/page-registry';
import { isLeadRetrievalNotAvaiableForOrganization, isRequestInformationNotAvailable } from '@/api/event-records/leads';
import { isScannerAvailable } from '@/api/scanner/availability';
import { CONTRACTS } from '@/utilities/contracts';
import { SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { call } from '@/utilities/methods/call';
import { show } from '@/ui/actions/flashes';
import { VISIT_SIMULATION_COLLECTIONS } from '@/ui/actions/leads';
import { communityAware } from '@/ui/composers/community-aware';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { FLASH_SUCCESS, FLASH_WARNING } from '@/ui/constants/flashes';
import { withOrganization } from '@/ui/containers/entities';
import { TextAreaField } from '@/ui/components/forms';
import { AppLink } from '@/ui/components/html';
import type { StyleName } from '@/ui/components/person';

const { TYPES, CONFIGS } = SYSTEM_PAGES;

export const REQUEST_SENT_TEXT = 'Information successfully sent';
export const REQUEST_MODAL_TITLE = 'Request Information';
export const REQUEST_NOTE_PLACEHOLDER = 'You can optionally include a message';
export const FORM_MODAL_CLASS = 'modal-form';

/** The pages the controls show on: the organization's details, and its staff's settings and leads. */
const STAFF_PAGES: ReadonlySet<string> = new Set([TYPES.ORGANIZATION_SETTINGS, TYPES.ORGANIZATION_LEADS]);
const isControlledPage = (type: unknown): type is string => typeof type === 'string' && (STAFF_PAGES.has(type) || type === TYPES.ORGANIZATION_DETAILS);

export interface OrganizationControlsProps {
  styleName: StyleName;
  /** The type of the page being shown. */
  systemPageType?: string;
  routeParams?: { organizationId?: string };
}

export interface OrganizationControlsViewProps extends OrganizationControlsProps {
  dispatch: Dispatch<UnknownAction>;
  community?: Record<string, any>;
  personId?: string;
  profile?: Record<string, any>;
  organizationId?: string;
  organizationProfile?: Record<string, any>;
}

/** What a refusal tells the member: the method error's reason, else its code when that is a text. */
export function requestFailureText(error: unknown): string | undefined {
  const { reason, error: code } = (error ?? {}) as { reason?: unknown; error?: unknown };
  if (typeof reason === 'string' && reason) return reason;
  return typeof code === 'string' && code ? code : undefined;
}

export interface RequestInformationInputs {
  dispatch: Dispatch<UnknownAction>;
  organizationId: string;
  personId: string;
  notes: string;
}

/**
 * Asks the organization to get in touch. The offline simulation reads the lead's collections, so
 * they are loaded first: a request made offline is kept for later, not dropped. Settles with
 * whether the request went through (or was kept).
 */
export function requestInformation({ dispatch, organizationId, personId, notes }: RequestInformationInputs): Promise<boolean> {
  const args = CONTRACTS.requestInformation.args({ organizationId, personId, notes, type: LEAD_INTERACTIONS_TYPES.REQUEST.value });
  const send = () =>
    new Promise<boolean>((resolve) => {
      call(CONTRACTS.requestInformation.name, args[0], (error: unknown) => {
        if (!error) {
          show(REQUEST_SENT_TEXT, FLASH_SUCCESS)(dispatch);
          resolve(true);
          return;
        }
        // The note is the member's own words: it stays out of the logs (they leave the device).
        logger.error(`Error requesting information personId=${personId}, organizationId=${organizationId}`, error);
        show(requestFailureText(error), FLASH_WARNING)(dispatch);
        resolve(false);
      });
    });
  return loadCollections(VISIT_SIMULATION_COLLECTIONS).then(send, (error: unknown) => {
    logger.warn('Collections of the request simulation could not be loaded', error);
    return send();
  });
}

const pressOnEnter = (handler: () => void) => (event: KeyboardEvent) => {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    handler();
  }
};

export function OrganizationControlsView({ styleName, systemPageType, dispatch, community, personId, profile, organizationId, organizationProfile }: OrganizationControlsViewProps) {
  const [isOpen, setOpen] = useState(false);
  const [note, setNote] = useState('');
  const [isSending, setSending] = useState(false);
  const open = useCallback((event?: SyntheticEvent) => {
    event?.preventDefault();
    setOpen(true);
  }, []);

  if (!profile) return null;
  const retrievalOff = isLeadRetrievalNotAvaiableForOrganization(community, organizationProfile);

  if (systemPageType && STAFF_PAGES.has(systemPageType)) {
    if (!isScannerAvailable() || retrievalOff) return null;
    return (
      <AppLink {...styleName('button')} to={CONFIGS.SCANNER.route}>
        <i className="fal fa-barcode-read" aria-hidden="true" />
        Scan
      </AppLink>
    );
  }

  const isOwnStaff = Boolean(organizationId) && profile.staffOrganizationId === organizationId;
  const mayManage = !retrievalOff && isOwnStaff;
  const mayRequest = !isOwnStaff && !isRequestInformationNotAvailable({ community, peopleProfile: profile, organizationProfile });

  const send = async () => {
    if (!organizationId || !personId || isSending) return;
    setSending(true);
    const sent = await requestInformation({ dispatch, organizationId, personId, notes: note });
    setSending(false);
    if (!sent) return;
    setOpen(false);
    setNote('');
  };

  return (
    <>
      {mayManage ? (
        <AppLink {...styleName('button')} to={CONFIGS.ORGANIZATION_SETTINGS.route}>
          <i className="fal fa-cog" aria-hidden="true" />
          Manage
        </AppLink>
      ) : null}
      {mayRequest ? (
        <AppLink {...styleName('button')} role="button" tabIndex={0} aria-haspopup="dialog" onClick={open} onKeyDown={pressOnEnter(() => setOpen(true))}>
          <i className="far fa-info-square" aria-hidden="true" />
          Request Info
        </AppLink>
      ) : null}
      {mayRequest ? (
        <Modal open={isOpen} title={REQUEST_MODAL_TITLE} footer={null} wrapClassName={FORM_MODAL_CLASS} onCancel={() => setOpen(false)}>
          <div {...styleName('requestInformation')}>
            <TextAreaField
              {...styleName('requestInformationText')}
              rows={5}
              placeholder={REQUEST_NOTE_PLACEHOLDER}
              aria-label={REQUEST_NOTE_PLACEHOLDER}
              value={note}
              onChange={setNote}
            />
            <button type="button" {...styleName('requestInformationSend')} disabled={isSending} aria-busy={isSending || undefined} onClick={() => void send()}>
              Send request
            </button>
          </div>
        </Modal>
      ) : null}
    </>
  );
}

type Wrapper = (View: ComponentType<any>) => ComponentType<any>;

const withDispatch: Wrapper = (View) =>
  function WithDispatch(props: Record<string, unknown>) {
    const dispatch = useDispatch<Dispatch<UnknownAction>>();
    return <View {...props} dispatch={dispatch} />;
  };

// On the details page the organization is the route's; the settings and leads pages are those of
// the organization the viewer is staff of.
const withOrganizationId: Wrapper = (View) =>
  function WithOrganizationId(props: Record<string, any>) {
    const fromRoute = props.routeParams?.organizationId;
    const organizationId = typeof fromRoute === 'string' && fromRoute ? fromRoute : undefined;
    const staffOrganizationId = STAFF_PAGES.has(props.systemPageType) ? (props.profile?.staffOrganizationId ?? undefined) : undefined;
    return <View {...props} organizationId={organizationId} staffOrganizationId={staffOrganizationId} />;
  };

const compose =
  (...wrappers: Wrapper[]): Wrapper =>
  (View) =>
    wrappers.reduceRight<ComponentType<any>>((inner, wrap) => wrap(inner), View);

const OrganizationControlsData = compose(
  withDispatch,
  communityAware({ callerName: 'OrganizationControls' }) as Wrapper,
  currentPersonAware() as Wrapper,
  withOrganizationId,
  withOrganization({ profilePropName: 'organizationProfile', shouldBlock: false, warnNoId: false }) as Wrapper,
)(OrganizationControlsView);

/** Nothing is read on a page the controls do not belong to. */
export function OrganizationControls(props: OrganizationControlsProps & Record<string, unknown>) {
  if (!isControlledPage(props.systemPageType)) return null;
  return <OrganizationControlsData {...props} />;
}
