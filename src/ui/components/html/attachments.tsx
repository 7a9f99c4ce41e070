// The strip of pictures attached to stored HTML (the image paragraphs the HTML views leave out).
import { useMemo } from 'react';
import { safeUrl } from '@/utilities/common/safe-url';
import { Image } from '@/ui/components/image';
import { htmlAttachments } from './attachments-html';

export interface AttachmentsProps {
  /** The stored HTML holding the attachments. */
  feed?: string | null;
  /** Shows each picture itself; otherwise a link named after it. */
  preview?: boolean;
  className?: string;
}

export function Attachments({ feed, preview = false, className }: AttachmentsProps) {
  const attachments = useMemo(
    () => htmlAttachments(feed).flatMap((attachment) => {
      const href = safeUrl(attachment.src)?.href;
      return href ? [{ ...attachment, href }] : [];
    }),
    [feed],
  );
  if (!attachments.length) return null;
  return (
    <ul className={['attachments', className].filter(Boolean).join(' ')}>
      {attachments.map(({ href, alt }, index) => (
        <li className="attachments_item" key={`${index}-${href}`}>
          <a href={href} target="_blank" rel="noopener noreferrer" title={alt || undefined}>
            {preview ? <Image src={href} alt={alt} /> : alt || href}
          </a>
        </li>
      ))}
    </ul>
  );
}
