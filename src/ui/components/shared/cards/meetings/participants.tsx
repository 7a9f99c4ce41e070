// The people on a meeting card: a private meeting's participants with their answer, a public
// meeting's speakers. The administration build outside its preview names them in plain text.
import { Fragment, type ComponentType, type ReactNode } from 'react';
import { isAdmin } from '@/platform/env';
import { Person, type StyleName } from '@/ui/components/person';
import { withIsPreview } from '@/ui/composers/with-is-preview';
import { DEFAULT_PROFILE_IMAGE_URL } from '@/utilities/constants/people';

export interface CardParticipant {
  _id?: string;
  firstName?: string;
  lastName?: string;
  credentials?: string;
  companyName?: string;
  personId?: string;
  rolesKeys?: string[];
  membership?: { getPrivateMeetingStatus?: () => { value: string } | undefined } | null;
  photoUrl?: string;
}

export interface ParticipantsProps {
  participants?: CardParticipant[];
  meetingId?: string;
  styleName?: StyleName;
  separator?: string;
}

/** The entries one after another, or joined by the separator and a blank. */
function joined(entries: ReactNode[], separator: string | undefined): ReactNode {
  return entries.map((entry, index) => (
    <Fragment key={index}>
      {separator && index > 0 ? `${separator} ` : null}
      {entry}
    </Fragment>
  ));
}

const statusOf = (participant: CardParticipant) => {
  const membership = participant.membership;
  return typeof membership?.getPrivateMeetingStatus === 'function' ? membership.getPrivateMeetingStatus() : undefined;
};

const fullName = ({ firstName, lastName }: CardParticipant) => `${firstName ?? ''} ${lastName ?? ''}`;
// Status values come from the status table; an unexpected one adds no class.
const modifier = (value: unknown) => (typeof value === 'string' && /^[a-z0-9-]+$/i.test(value) ? `m-${value}` : undefined);

export function PrivateMeetingParticipantsView({ participants = [], styleName, separator, isPreview }: ParticipantsProps & { isPreview?: boolean }) {
  const entries = participants.map((participant) => {
    const status = statusOf(participant);
    if (!isAdmin || isPreview) {
      return <Person className="m-xsmall" profile={participant} photoUrl={participant.photoUrl} styleName={styleName} enableLink={false} status={status?.value} />;
    }
    return (
      <span className={modifier(status?.value)}>
        <i className="fal" aria-hidden="true" />
        {fullName(participant)}
      </span>
    );
  });
  return <>{joined(entries, separator)}</>;
}

export const PrivateMeetingParticipants = withIsPreview(PrivateMeetingParticipantsView as ComponentType<any>) as ComponentType<ParticipantsProps>;

/** A speaker is listed when it has a name or a photo of its own. */
export const isShownSpeaker = ({ firstName, lastName, photoUrl }: CardParticipant): boolean =>
  Boolean(firstName || lastName || (photoUrl && photoUrl !== DEFAULT_PROFILE_IMAGE_URL));

export function PublicMeetingParticipants({ participants = [], styleName, separator }: ParticipantsProps) {
  const entries = participants.filter(isShownSpeaker).map((speaker) =>
    isAdmin ? (
      <span>{fullName(speaker)}</span>
    ) : (
      <>
        <Person className="m-xsmall" profile={speaker} photoUrl={speaker.photoUrl} styleName={styleName} enableLink={false} />{' '}
      </>
    ),
  );
  return <>{joined(entries, separator)}</>;
}
