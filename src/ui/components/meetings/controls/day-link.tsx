// One active day of the agenda's day bar.
import type { MouseEvent } from 'react';
import { FormattedMeetingDay, type FormattableDate } from '@/ui/components/forms/views';

export interface DayLinkProps {
  startsAt?: FormattableDate | null;
  index: number;
  active?: boolean;
  /**
   * The link's address is a bare "#", so the handler has to call preventDefault; otherwise the
   * browser follows the hash and scrolls the page to the top.
   */
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => void;
}

export function DayLink({ startsAt, active = false, onClick }: DayLinkProps) {
  return (
    <li>
      <a href="#" className={active ? 'active' : undefined} aria-current={active ? 'date' : undefined} onClick={onClick}>
        <FormattedMeetingDay date={startsAt} />
      </a>
    </li>
  );
}
