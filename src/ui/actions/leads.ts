// Lead actions of the exhibitor screens and the organization page.
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { logger } from '@/platform/env';
import { getSearchByLeadType, LEAD_INTERACTIONS_TYPES, LEAD_TYPES } from '@/collections/leads/constants';
import { loadCollections } from '@/collections/page-registry';
import { REGISTER_LEAD_INTERACTION_METHOD } from '@/api/event-records/leads';
import { EXPORT_TYPES } from '@/utilities/constants/exports';
import { call } from '@/utilities/methods/call';
import { callExport } from './data-export';

/** The system page that shows one organization. */
export const ORGANIZATION_DETAILS_PAGE_TYPE = 'ORGANIZATION_DETAILS';
export const VISIT_QUIET_MS = 1000;
export const VISIT_SIMULATION_COLLECTIONS = ['organizations', 'users', 'people-profiles', 'leads', 'people', 'organizations-profiles', 'communities', 'images'] as const;

export function callExportActiveLeads({ dispatch, communityId, organizationId }: { dispatch: Dispatch<UnknownAction>; communityId: string; organizationId: string }): void {
  callExport({ dispatch, exportType: EXPORT_TYPES.LEADS.value, searchBy: getSearchByLeadType(LEAD_TYPES.ACTIVE), terms: { communityId, organizationId } });
}

// When each visitor last opened each organization's page: a visit counts once per quiet period of
// that visitor and organization, so opening two organizations in a row records both.
const lastVisits = new Map<string, number>();

interface RouteMatch {
  params?: Record<string, string | undefined>;
}

export function tryToRegisterOrganizationPassiveLead(match: RouteMatch | null | undefined, personId: string | null | undefined, systemPage: { systemPageType?: string } | null | undefined): void {
  const organizationId = match?.params?.organizationId;
  if (!personId || systemPage?.systemPageType !== ORGANIZATION_DETAILS_PAGE_TYPE || !organizationId) return;
  const key = `${personId}\u0000${organizationId}`;
  const now = Date.now();
  const last = lastVisits.get(key);
  lastVisits.set(key, now);
  if (last !== undefined && now - last < VISIT_QUIET_MS) return;
  for (const [other, at] of lastVisits) if (now - at >= VISIT_QUIET_MS) lastVisits.delete(other);
  const register = () =>
    call(REGISTER_LEAD_INTERACTION_METHOD, { organizationId, personId, type: LEAD_INTERACTIONS_TYPES.VISIT.value }, (error: unknown) => {
      if (error) {
        logger.error(`Error registering page view for ${ORGANIZATION_DETAILS_PAGE_TYPE} personId=${personId} organizationId=${organizationId}`, error);
      }
    });
  // The offline simulation reads these: loaded first, a visit made offline is queued, not dropped.
  loadCollections(VISIT_SIMULATION_COLLECTIONS).then(register, (error: unknown) => {
    logger.warn('Collections of the page-visit simulation could not be loaded', error);
    register();
  });
}

/** For tests: forget the visits seen. */
export function resetVisitsForTests(): void {
  lastVisits.clear();
}
