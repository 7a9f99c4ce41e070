// The link that takes a member to another event of the same account: that event's own app
// address. Nothing about the member travels with it (no token, no id): the member signs in there
// with the account's credentials. An address that is not http(s) gives a plain block instead.
import type { ReactNode } from 'react';
import type { CommunityModel } from '@/collections/communities/community-model';
import { safeUrl } from '@/utilities/common/safe-url';

export interface LinkToEventProps {
  userId?: string;
  communityToGo?: Pick<CommunityModel, 'appHost'> & { _id?: string; domain?: unknown; name?: string };
  className?: string;
  children?: ReactNode;
}

/** The event's app address, when it has a domain and the address is a web address. */
export function eventAddress(community: LinkToEventProps['communityToGo']): string | undefined {
  if (!community || typeof community.domain !== 'string' || !community.domain.trim()) return undefined;
  const checked = safeUrl(community.appHost());
  return checked?.kind === 'http' ? checked.href : undefined;
}

export function LinkToEvent({ communityToGo, className, children }: LinkToEventProps) {
  const href = eventAddress(communityToGo);
  if (!href) return <div className={className}>{children}</div>;
  return (
    <a className={className} href={href}>
      {children}
    </a>
  );
}
