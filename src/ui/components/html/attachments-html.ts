// The editor keeps attached pictures as paragraphs holding only images; the HTML views draw them
// apart, as a strip of attachments. Parsed into an inert document: nothing loads or runs here.

export interface HtmlAttachment {
  src: string;
  alt: string;
}

const parse = (html: string): Document => new DOMParser().parseFromString(`<body>${html}`, 'text/html');

/** A paragraph whose content is images and nothing else (spaces and line breaks aside). */
function isImageParagraph(paragraph: Element): boolean {
  let images = 0;
  for (const node of Array.from(paragraph.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.textContent?.trim()) return false;
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      const tag = (node as Element).tagName;
      if (tag === 'IMG') images += 1;
      else if (tag !== 'BR') return false;
    }
  }
  return images > 0;
}

const imageParagraphs = (body: HTMLElement): Element[] => Array.from(body.querySelectorAll('p')).filter(isImageParagraph);

/** The HTML without its image paragraphs. */
export function removeImagesParagraphs(html: string): string {
  if (!html) return html;
  const { body } = parse(html);
  const paragraphs = imageParagraphs(body);
  if (!paragraphs.length) return html;
  paragraphs.forEach((paragraph) => paragraph.remove());
  return body.innerHTML;
}

/** The pictures of the image paragraphs, in their order. */
export function htmlAttachments(html: string | null | undefined): HtmlAttachment[] {
  if (!html) return [];
  return imageParagraphs(parse(html).body).flatMap((paragraph) =>
    Array.from(paragraph.querySelectorAll('img')).map((image) => ({ src: image.getAttribute('src') ?? '', alt: image.getAttribute('alt') ?? '' })),
  );
}
