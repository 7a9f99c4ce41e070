// The term a narrowed named query carries; apart from the query layer, so that installing the
// permission checks at start-up loads neither the query builders nor the schemas.
/** The term under which narrowed queries carry what the caller may read. */
export const PERMISSIONS_TERM = '_permissions';

/** The target roles a list of one group's records may be read through. */
export interface ReadableRoles {
  communityId: string;
  /** Read every record (within `excludedRolesIds`). */
  allRoles: boolean;
  /** Without `allRoles`: a record must carry one of these. */
  rolesIds: string[];
  /** A record carrying one of these is not read. */
  excludedRolesIds: string[];
  /** Nothing may be read. */
  none: boolean;
}

