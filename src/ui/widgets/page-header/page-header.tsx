// The header of a record's detail page. The page's kind chooses the header and its modifier class;
// each header's code is fetched the first time a page of its kind shows. On any other page the
// widget draws nothing at all.
import type { ComponentType } from 'react';
import { SYSTEM_PAGE_TYPES as T } from '@/utilities/constants/system-pages';
import { pageHeaderLayout, pageHeaderSize } from '@/utilities/constants/page-header';
import { lazyView } from '@/ui/composers/lazy-view';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

type HeaderProps = Record<string, any>;

const PersonHeader = lazyView<HeaderProps>(() => import('@/ui/components/people/person-header').then((m) => m.PersonHeader as ComponentType<HeaderProps>));
const MeetingHeader = lazyView<HeaderProps>(() => import('@/ui/components/meetings/meeting-header').then((m) => m.MeetingHeader as ComponentType<HeaderProps>));
const OrganizationHeader = lazyView<HeaderProps>(() =>
  import('@/ui/components/organizations/organization-header').then((m) => m.OrganizationHeader as ComponentType<HeaderProps>),
);
const CampaignHeader = lazyView<HeaderProps>(() => import('@/ui/components/communication').then((m) => m.CampaignHeader as ComponentType<HeaderProps>));

interface HeaderChoice {
  Header: ComponentType<HeaderProps>;
  modifier: string;
  /** Its record goes to members only: a visitor's page shows no header and asks for nothing. */
  membersOnly?: true;
}

const HEADERS: Readonly<Partial<Record<string, HeaderChoice>>> = {
  [T.ATTENDEE_DETAILS]: { Header: PersonHeader, modifier: 'm-attendee', membersOnly: true },
  [T.MEETING_DETAILS]: { Header: MeetingHeader, modifier: 'm-meeting', membersOnly: true },
  [T.MEETINGS_PRIVATE_DETAILS]: { Header: MeetingHeader, modifier: 'm-meeting', membersOnly: true },
  [T.ORGANIZATION_DETAILS]: { Header: OrganizationHeader, modifier: 'm-organization', membersOnly: true },
  [T.ORGANIZATION_SETTINGS]: { Header: OrganizationHeader, modifier: 'm-organization', membersOnly: true },
  [T.ORGANIZATION_LEADS]: { Header: OrganizationHeader, modifier: 'm-organization', membersOnly: true },
  [T.CAMPAIGN_DETAILS]: { Header: CampaignHeader, modifier: 'm-campaign' },
};

/** The header of a page kind, or nothing for a kind that has none. */
export function headerFor(systemPageType: unknown): HeaderChoice | undefined {
  return typeof systemPageType === 'string' && Object.hasOwn(HEADERS, systemPageType) ? HEADERS[systemPageType] : undefined;
}

export type PageHeaderWidgetProps = WidgetViewProps & { [forwarded: string]: unknown };

function PageHeaderWidgetView(props: PageHeaderWidgetProps) {
  const { widgetConfig, page, styleName, style, tagName = 'section', signedIn } = props;
  const systemPageType = page?.systemPageType;
  const choice = headerFor(systemPageType);
  if (!choice || (choice.membersOnly && signedIn !== true)) return null;
  const { Header, modifier } = choice;
  const config = widgetConfig as { layout?: unknown; size?: unknown };
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section', modifier, pageHeaderLayout(config.layout), pageHeaderSize(config.size))} style={style}>
      <div {...styleName('container')}>
        <Header {...props} systemPageType={systemPageType} />
      </div>
    </Root>
  );
}

export const PageHeaderWidget = styleNames()(PageHeaderWidgetView);
