// An avatar linking to a person's page, with the person's name and company as its tooltip. The
// tooltip library loads with the first avatar drawn; until then the link carries the text alone.
import { lazy, Suspense, type ReactElement } from 'react';
import { AppLink } from '@/ui/components/html';
import { PersonImage } from './person-image';
import { personPath } from './person';

const Tooltip = lazy(async () => ({ default: (await import('antd/es/tooltip')).default }));

export interface PersonTooltipProps {
  firstName?: string;
  lastName?: string;
  companyName?: string;
  personId?: string;
  photoUrl?: string | null;
  className?: string;
}

export function personTooltipText({ firstName, lastName, companyName }: Pick<PersonTooltipProps, 'firstName' | 'lastName' | 'companyName'>): string {
  return `${firstName ?? ''}${lastName ? ` ${lastName}` : ''}${companyName ? `, ${companyName}` : ''}`;
}

export function PersonTooltip({ firstName, lastName, companyName, personId, photoUrl, className }: PersonTooltipProps) {
  const title = personTooltipText({ firstName, lastName, companyName });
  const link: ReactElement = (
    <AppLink to={personPath(personId)} className={className} aria-label={title || undefined}>
      <PersonImage photoUrl={photoUrl} className="avatar" />
    </AppLink>
  );
  return (
    <Suspense fallback={link}>
      <Tooltip title={title}>{link}</Tooltip>
    </Suspense>
  );
}
