// The buttons of a person's page: "Send Message" opens the message form in a modal, "Schedule
// Meeting" opens the private-meeting wizard with that person chosen. Each shows only where the
// community's rules let the viewer do it, and neither shows on the viewer's own page.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { Permissions, type PermissionSource } from '@/collections/permissions/permissions';
import { APP_PATHS } from '@/utilities/constants/app-paths';
import { COMMUNITY_FEATURES } from '@/utilities/constants/community-features';
import { CRUD, GROUPS, TARGET_ROLES } from '@/utilities/constants/permissions';
import { AppLink } from '@/ui/components/html';
import type { StyleName } from '@/ui/components/person';
import { communityAware, type CommunityDocument } from '@/ui/composers/community-aware';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { withDataByContext } from '@/ui/composers/with-data-by-context';
import { forumsByIsPrivate, permissionRulesData, recipientByIdData } from '@/ui/containers/entities';
import { pressOnKey } from './meeting-controls-base';

// The modal brings the UI kit, the form library and the editor: fetched on the first click.
const SendMessageModal = lazy(() => import('./send-message-modal'));

export const SEND_MESSAGE_TEXT = 'Send Message';
export const SCHEDULE_MEETING_TEXT = 'Schedule Meeting';

/** The wizard's address with the person chosen. */
export const scheduleMeetingPath = (personId: string) => `/${APP_PATHS.PRIVATE_MEETING}#/?recipientId=${encodeURIComponent(personId)}`;

export interface SendMessageControlProps {
  styleName: StyleName;
  buttonStyleName?: string;
  recipientId?: string;
  allowSendMessage?: boolean;
  allowScheduleMeeting?: boolean;
  widgetConfig?: Record<string, any>;
  [ignored: string]: unknown;
}

type Profile = PermissionSource & Record<string, any>;

interface DataProps extends SendMessageControlProps {
  community?: CommunityDocument;
  communityId?: string;
  /** The signed-in viewer's person id (a page's own `personId` names the person shown). */
  viewerId?: string;
  profile?: Profile;
  recipient?: Profile;
  forum?: { _id: string };
  isLoggedIn?: boolean;
}

interface Allowed {
  canMessage: boolean;
  canSchedule: boolean;
}

const hasFeature = (community: CommunityDocument | undefined, value: string): boolean => {
  const features = (community as { features?: unknown } | undefined)?.features;
  return Array.isArray(features) && features.includes(value);
};

/** What the viewer may do with the recipient, asked of the rules as they are in the mirror. */
export const withPermissionsToRecipient = composeWithReactiveData<DataProps, Allowed>(
  function sendMessagePermissionsTracker({ communityId, community, profile, isLoggedIn, recipient, allowSendMessage, allowScheduleMeeting }, onData) {
    const source = isLoggedIn && profile ? profile : null;
    const ask = (target: string, group: string) => Permissions.can({ communityId, source, action: CRUD.CREATE, target, options: { group }, context: { recipient } });
    onData(null, {
      canMessage: Boolean(allowSendMessage) || ask(TARGET_ROLES.MESSAGE_PRIVATE, GROUPS.MESSAGES),
      canSchedule: Boolean(allowScheduleMeeting) || (hasFeature(community, COMMUNITY_FEATURES.MEETINGS_PRIVATE.value) && ask(TARGET_ROLES.MEETINGS_PRIVATE_MEMBERSHIP, GROUPS.PRIVATE_MEETINGS)),
    });
  },
  { propsToWatch: ['communityId', 'profile', 'recipient', 'isLoggedIn', 'allowSendMessage', 'allowScheduleMeeting'] },
  { composerName: 'sendMessagePermissionsTracker' },
);

function ControlButton({ styleName, rule, extra, icon, text, onClick }: { styleName: StyleName; rule: string; extra?: string; icon: string; text: string; onClick: () => void }) {
  const press = (event: { preventDefault?: () => void }) => {
    event.preventDefault?.();
    onClick();
  };
  return (
    <AppLink {...styleName(rule, extra)} role="button" tabIndex={0} onClick={press} onKeyDown={pressOnKey(press)}>
      <i className={icon} aria-hidden="true" />
      {text}
    </AppLink>
  );
}

export function SendMessageControlView(props: DataProps & Allowed) {
  const { styleName, buttonStyleName = 'button', recipient, viewerId, forum, widgetConfig, canMessage, canSchedule } = props;
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const recipientId = recipient?.personId;
  if (!recipientId || recipientId === viewerId) return null;
  return (
    <>
      {canMessage ? <ControlButton styleName={styleName} rule={buttonStyleName} icon="fal fa-envelope" text={SEND_MESSAGE_TEXT} onClick={() => setOpen(true)} /> : null}
      {canSchedule ? (
        <ControlButton
          styleName={styleName}
          rule={buttonStyleName}
          extra="m-collapsable"
          icon="fal fa-handshake-alt"
          text={SCHEDULE_MEETING_TEXT}
          onClick={() => void navigate(scheduleMeetingPath(recipientId))}
        />
      ) : null}
      {canMessage && open ? (
        <Suspense fallback={null}>
          <SendMessageModal open={open} onClose={() => setOpen(false)} forumId={forum?._id} recipientId={recipientId} widgetConfig={widgetConfig} />
        </Suspense>
      ) : null}
    </>
  );
}

type Wrapper = (View: ComponentType<any>) => ComponentType<any>;

// The recipient: the given one, else the page's person; in the administration's preview without a
// resource, the viewer stands in (and so nothing is drawn).
const recipientOf =
  (fallback: (props: DataProps & { routeParams?: Record<string, unknown> }) => unknown): Wrapper =>
  (View) => {
    function RecipientId(props: DataProps & { routeParams?: Record<string, unknown> }) {
      const recipientId = props.recipientId ?? fallback(props);
      return <View {...props} recipientId={typeof recipientId === 'string' ? recipientId : undefined} />;
    }
    return RecipientId;
  };

const recipientData: Wrapper = (View) => recipientByIdData()(permissionRulesData()(withPermissionsToRecipient(View as ComponentType<any>) as ComponentType<any>) as ComponentType<any>);

const previewWrapper: Wrapper = (View) => recipientOf((props) => props.viewerId)(recipientData(View));
const dataWrapper: Wrapper = (View) => forumsByIsPrivate()(recipientOf((props) => props.routeParams?.personId)(recipientData(View)) as ComponentType<any>) as ComponentType<any>;

// Kept apart before the page's context may name its own `personId`.
const withViewerId: Wrapper = (View) => {
  function ViewerId(props: DataProps & { personId?: string }) {
    return <View {...props} viewerId={props.personId} />;
  }
  return ViewerId;
};

export const SendMessageControl = communityAware({ callerName: 'SendMessageControl' })(
  currentPersonAware()(withViewerId(withDataByContext(previewWrapper, dataWrapper)(SendMessageControlView))) as ComponentType<any>,
) as ComponentType<SendMessageControlProps>;
