// One organization of the organizations list: a row holding its card, linking to its page.
import { CardRow, OrganizationCard, type CardRowProps } from '@/ui/components/shared/cards';
import { CARD_TYPES } from '@/utilities/constants/cards';
import { getUrl, SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';

/** The organization page's address; the id is encoded so a stored id never changes the path. */
export const organizationPath = (organizationId: unknown): string | undefined =>
  typeof organizationId === 'string' ? getUrl(SYSTEM_PAGE_TYPES.ORGANIZATION_DETAILS, { organizationId }) : undefined;

export function OrganizationProfileItem(props: CardRowProps) {
  return <CardRow {...props} card={{ className: 'm-organization', type: CARD_TYPES.ORGANIZATION, Component: OrganizationCard, linkTo: organizationPath(props.item?.organizationId) }} />;
}
