// The frame every notification item shares: a row holding the picture with its small icon (or
// the campaign's icon) and the body with the title and the text ending in the time. The title is
// the item's link, stretched by the sheet over the whole row, so the controls (the invitation's
// answers) stand beside the link rather than inside it and keep their own focus and clicks.
import type { ReactNode } from 'react';
import { AppLink } from '@/ui/components/html';
import { PersonImage, plainStyleName, type StyleName } from '@/ui/components/person';

export interface NotificationRowProps {
  styleName?: StyleName;
  to?: string;
  className?: string;
  /** The picture's address; the default person picture without one. */
  photoUrl?: string | null;
  miniIcon?: string;
  /** The campaign's icon, drawn instead of the picture. */
  icon?: string;
  title: ReactNode;
  text: ReactNode;
  children?: ReactNode;
}

export function NotificationRow({ styleName = plainStyleName, to, className, photoUrl, miniIcon, icon, title, text, children }: NotificationRowProps) {
  return (
    <div {...styleName('notification', className)}>
      {/* The picture's box holds the campaign's icon too: the icon fills the box, not the row. */}
      <div {...styleName('notificationType')}>
        {icon ? (
          <div {...styleName('notificationIcon')}>
            <i className={icon} aria-hidden="true" />
          </div>
        ) : (
          <>
            <PersonImage photoUrl={photoUrl} {...styleName('notificationImage')} />
            <span {...styleName('notificationMiniIcon')}>
              <i className={miniIcon} aria-hidden="true" />
            </span>
          </>
        )}
      </div>
      <div {...styleName('notificationBody')}>
        <h6 {...styleName('notificationTitle')}>
          {to ? (
            <AppLink to={to} {...styleName('notificationLink')}>
              {title}
            </AppLink>
          ) : (
            title
          )}
        </h6>
        <p {...styleName('notificationText')}>{text}</p>
        {children}
      </div>
    </div>
  );
}

/** The time at the end of a text, after a bold "·" when the text has something before it. */
export function NotificationTime({ styleName = plainStyleName, time, dot = true }: { styleName?: StyleName; time: string; dot?: boolean }) {
  return (
    <span {...styleName('notificationTime')}>
      {dot ? (
        <>
          <b>·</b>{' '}
        </>
      ) : null}
      {time}
    </span>
  );
}
