// Downloadable files under the heading "Files": each with an icon of its type, its name and a
// download mark. A file the app may not link is listed by name only.
import { NATIVE_BROWSER_TARGETS } from '@/utilities/constants/native-browser-targets';
import { getIconClassNameForMimeType } from '@/ui/components/forms/upload';
import { AppLink } from '@/ui/components/html';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';
import { fileHref } from './file-address';

export interface ListedFile {
  _id: string;
  url?: string;
  filename?: string;
  name?: string;
  mimetype?: string;
}

export type FilesListWidgetProps = WidgetViewProps & { files: Array<ListedFile | null | undefined> };

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() ? value : undefined);

function FilesListWidgetView({ files, styleName, style, tagName = 'section' }: FilesListWidgetProps) {
  const shown = (files ?? []).filter((file): file is ListedFile => typeof file?._id === 'string');
  if (!shown.length) return <div />;
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <h1 {...styleName('heading')}>Files</h1>
        <div {...styleName('list')}>
          {shown.map((file) => {
            const href = fileHref(file.url);
            const parts = (
              <>
                <span {...styleName('type')}>
                  <i className={getIconClassNameForMimeType(file.mimetype)} aria-hidden="true" />
                </span>
                <span {...styleName('name')}>{text(file.name) ?? text(file.filename) ?? ''}</span>
                {href && (
                  <span {...styleName('download')}>
                    <i className="icon-download2" aria-hidden="true" />
                  </span>
                )}
              </>
            );
            if (!href) {
              return (
                <div key={file._id} {...styleName('item', 'm-unlinked')}>
                  {parts}
                </div>
              );
            }
            // A plain anchor in a new tab: a file is never a page of the app's router.
            return (
              <AppLink key={file._id} {...styleName('item')} As="a" to={href} openInNewTab download={text(file.filename) ?? ''} nativeBrowserTarget={NATIVE_BROWSER_TARGETS.EXTERNAL}>
                {parts}
              </AppLink>
            );
          })}
        </div>
      </div>
    </Root>
  );
}

export const FilesListWidget = styleNames()(FilesListWidgetView);
