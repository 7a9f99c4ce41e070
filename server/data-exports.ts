// "dataExport/create": the export of a list, built here at once in place of the jobs service. The
// rows are the list's own, as the caller may read them (the leads of the caller's organization in
// the caller's community), narrowed by the list's search and selection; the file's address goes
// into a job result that only the caller reads, in this community.
import { MethodError } from '@/platform/ddp/method-error';
import { hasMethod, registerMethod, type MethodInvocation } from '@/platform/methods';
import { isPlainObject } from '@/platform/predicates';
import { Random } from '@/platform/random';
import { JobsResults } from '@/collections/jobs-results/jobs-results';
import { Leads } from '@/collections/leads/leads';
import { LEAD_TYPES } from '@/collections/leads/constants';
import { PeopleProfiles } from '@/collections/people/profiles';
import { EXPORT_TYPES, PEOPLE_PROFILES_EXPORT } from '@/utilities/constants/exports';
import { INVALID_ERROR, PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { memberOf, storeExportFile } from './files';
import { listedProfilesTerms } from './communities';
import { searchByArgument, selectedRows } from './list-selection';
import { termsArgument } from './publication-arguments';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const DATA_EXPORT_METHOD = 'dataExport/create';
export const EXPORT_DATA_RESULT = 'EXPORT_DATA';
export const NOT_YOUR_ORGANIZATION_TEXT = "You may only export your own organization's leads.";
export const UNKNOWN_EXPORT_TEXT = 'This export type is not known.';

const LEAD_COLUMNS = ['fullName', 'firstName', 'lastName', 'email', 'phoneNumber', 'title', 'companyName', 'type', 'notes', 'createdAt'] as const;

const invalid = (text: string) => new MethodError(INVALID_ERROR, text);
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '' && value.length <= 64;
const idList = (value: unknown, what: string): string[] | null => {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.length > 10_000 || !value.every(isText)) throw invalid(`${what} must be a list of ids.`);
  return value;
};

// A cell a spreadsheet would read as a formula is kept as text.
function csvCell(value: unknown): string {
  const text = value instanceof Date ? value.toISOString() : value === undefined || value === null ? '' : String(value);
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const toCsv = (rows: Array<Record<string, unknown>>, columns: readonly string[]) =>
  [columns.join(','), ...rows.map((row) => columns.map((column) => csvCell(row[column])).join(','))].join('\r\n') + '\r\n';

function leadsExport(caller: ReturnType<typeof memberOf>, request: Record<string, unknown>): { rows: Array<Record<string, unknown>>; exportName: string } {
  const terms = isPlainObject(request.terms) ? (request.terms as Record<string, unknown>) : {};
  const organizationId = terms.organizationId;
  if (!isText(organizationId)) throw invalid('terms.organizationId must be an id.');
  const profile = PeopleProfiles.findOne({ personId: caller.personId, communityId: caller.communityId }, { transform: null, reactive: false }) as { staffOrganizationId?: string } | undefined;
  // The leads list's own rule: the organization's staff, or an administrator of the community.
  if (!caller.isAdmin && profile?.staffOrganizationId !== organizationId) throw new MethodError(PERMISSION_DENIED_ERROR, NOT_YOUR_ORGANIZATION_TEXT);
  const searchBy = isPlainObject(request.searchBy) ? (request.searchBy as Record<string, unknown>) : {};
  const type = searchBy.type ?? terms.type;
  if (type !== undefined && !Object.values(LEAD_TYPES).includes(type as never)) throw invalid('The lead type is not known.');
  const selected = idList(request.selected, 'selected');
  const excluded = new Set(idList(request.excluded, 'excluded') ?? []);
  const leads = (Leads.findBy('search', { communityId: caller.communityId, organizationId, ...(type ? { type } : {}) } as never, { transform: null, reactive: false } as never).fetch() as unknown as Array<Record<string, unknown>>)
    // The query's narrowing again, whatever the named query makes of its terms.
    .filter((lead) => lead.organizationId === organizationId);
  const rows = selectedRows(leads, caller.communityId, selected, excluded);
  return { rows, exportName: type === LEAD_TYPES.ACTIVE ? 'active leads' : 'leads' };
}

// The people list's export: the profiles "people/profiles#bySearch" gives this caller for the same
// terms (the community of the host, profiles hidden from the lists left out but the caller's own,
// the search checked by the same named query), every page of them, narrowed by the selection.
const PROFILE_COLUMNS = ['firstName', 'lastName', 'credentials', 'title', 'companyName'] as const;
/** More rows than a list shows in a day of scrolling; beyond it the export is cut, never the server. */
export const MAX_EXPORT_ROWS = 10_000;
const EXPORT_PAGE = 1000;

function peopleProfilesExport(caller: ReturnType<typeof memberOf>, request: Record<string, unknown>): { rows: Array<Record<string, unknown>>; exportName: string } {
  const terms = request.terms === undefined ? {} : termsArgument(request.terms);
  const checked = searchByArgument(request.searchBy);
  if (terms.disjunctive !== undefined && typeof terms.disjunctive !== 'boolean') throw invalid('terms.disjunctive must be true or false.');
  // Nothing ticked exports the list as it stands, as every record ticked does.
  const ticked = request.selected === 'ALL' ? null : idList(request.selected, 'selected');
  const selected = ticked?.length ? ticked : null;
  const excluded = new Set(idList(request.excluded, 'excluded') ?? []);
  const query = { searchBy: checked, ...(terms.disjunctive ? { disjunctive: true } : {}), ...listedProfilesTerms(caller), communityId: caller.communityId };
  const found: Array<Record<string, unknown>> = [];
  // Page by page, as the list loads them, the query's own limit never raised.
  for (let skip = 0; skip < MAX_EXPORT_ROWS; skip += EXPORT_PAGE) {
    const page = PeopleProfiles.findBy('search', { ...query, skip, limit: EXPORT_PAGE } as never, { transform: null, reactive: false, namedCursor: COLLECTION_NAMES.PEOPLE_PROFILES_SEARCH } as never).fetch() as unknown as Array<Record<string, unknown>>;
    found.push(...page);
    if (page.length < EXPORT_PAGE) break;
  }
  return { rows: selectedRows(found, caller.communityId, selected, excluded), exportName: 'people' };
}

function createDataExport(this: MethodInvocation, args: unknown): string {
  if (isPlainObject(args) && (args as Record<string, unknown>).exportType === PEOPLE_PROFILES_EXPORT.value) return createProfilesExport(this, args as Record<string, unknown>);
  const caller = memberOf(this);
  if (!isPlainObject(args)) throw invalid('The export request must be an object.');
  const request = args as Record<string, unknown>;
  const notificationId = request.notificationId;
  if (notificationId !== undefined && !isText(notificationId)) throw invalid('notificationId must be an id.');
  if (request.exportType !== EXPORT_TYPES.LEADS.value) throw invalid(UNKNOWN_EXPORT_TEXT);
  const { rows, exportName } = leadsExport(caller, request);
  const url = storeExportFile({ communityId: caller.communityId, userId: caller.userId, filename: `${exportName.replace(/ /g, '-')}.csv`, content: toCsv(rows, LEAD_COLUMNS) });
  const jobId = Random.id();
  JobsResults.insert({ jobId, type: EXPORT_DATA_RESULT, userId: caller.userId, communityId: caller.communityId, data: { notificationId, url, exportName } } as never);
  return jobId;
}

function createProfilesExport(invocation: MethodInvocation, request: Record<string, unknown>): string {
  const caller = memberOf(invocation);
  const notificationId = request.notificationId;
  if (notificationId !== undefined && !isText(notificationId)) throw invalid('notificationId must be an id.');
  const { rows, exportName } = peopleProfilesExport(caller, request);
  const url = storeExportFile({ communityId: caller.communityId, userId: caller.userId, filename: `${exportName}.csv`, content: toCsv(rows, PROFILE_COLUMNS) });
  const jobId = Random.id();
  JobsResults.insert({ jobId, type: EXPORT_DATA_RESULT, userId: caller.userId, communityId: caller.communityId, data: { notificationId, url, exportName } } as never);
  return jobId;
}

export function registerDataExportServer(): void {
  if (!hasMethod(DATA_EXPORT_METHOD)) registerMethod(DATA_EXPORT_METHOD, createDataExport);
}
