// What a navigation entry's link holds: its icon, its picture and its name, with the entry's
// background picture as an inline style.
import type { CSSProperties } from 'react';
import { safeUrl } from '@/utilities/common/safe-url';
import { Image } from '@/ui/components/image';

export interface NavEntryLook {
  name?: string;
  icon?: string;
  image?(): { url?: string } | undefined;
  backgroundImage?(): { url?: string } | undefined;
}

/** An icon's class names; "NO ICON", in any letter case, and blank mean none. */
export const hasNavIcon = (icon: unknown): icon is string => typeof icon === 'string' && icon.trim() !== '' && icon.trim().toUpperCase() !== 'NO ICON';

/** The background picture as CSS: refused schemes give none, and the address cannot end the declaration. */
export function navBackground(link: NavEntryLook): CSSProperties | undefined {
  const url = link.backgroundImage?.()?.url;
  const safe = typeof url === 'string' ? safeUrl(url) : null;
  return safe ? { backgroundImage: `url(${JSON.stringify(safe.href)})` } : undefined;
}

/** The links grouped under their parent's id, in the order given; top-level links under "". */
export function linksByParent<L extends { parentId?: string | false | null }>(navLinks: readonly L[]): Map<string, L[]> {
  const groups = new Map<string, L[]>();
  for (const link of navLinks) {
    const key = typeof link.parentId === 'string' ? link.parentId : '';
    groups.set(key, [...(groups.get(key) ?? []), link]);
  }
  return groups;
}

export function NavEntryContent({ link, nameClassName, iconStyle }: { link: NavEntryLook; nameClassName?: string; iconStyle?: CSSProperties }) {
  const image = link.image?.()?.url;
  return (
    <>
      {hasNavIcon(link.icon) ? <i className={`nav-icon ${link.icon}`} style={iconStyle} aria-hidden="true" /> : null}
      {image ? <Image className="nav-img" src={image} alt="" style={iconStyle} /> : null}
      {nameClassName ? <span className={nameClassName}>{link.name}</span> : link.name}
    </>
  );
}
