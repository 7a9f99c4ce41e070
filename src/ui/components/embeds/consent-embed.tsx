// An outside service's content behind the visitor's own click: until then a placeholder names the
// service and nothing is fetched from it; then a sandboxed frame that sends no referrer loads it.
import { useState, type IframeHTMLAttributes } from 'react';
import { EMBED_SERVICES, type EmbedService } from './embed-addresses';

/** The most a frame of an outside service is allowed; a kind may allow less. */
export type SandboxToken = 'allow-scripts' | 'allow-same-origin' | 'allow-popups' | 'allow-presentation';

export const VIDEO_SANDBOX: readonly SandboxToken[] = ['allow-scripts', 'allow-same-origin', 'allow-popups', 'allow-presentation'];
export const POST_SANDBOX: readonly SandboxToken[] = ['allow-scripts', 'allow-same-origin', 'allow-popups'];

type FrameAttributes = Omit<IframeHTMLAttributes<HTMLIFrameElement>, 'src' | 'sandbox' | 'referrerPolicy' | 'loading' | 'title'>;

export interface ConsentEmbedProps {
  service: EmbedService;
  /** What the frame holds, as the texts name it: "video", "post", "page", "timeline". */
  what: string;
  /** The checked frame address; null when the stored address gave none. */
  src: string | null;
  title?: string;
  sandbox: readonly SandboxToken[];
  /** The frame's own attributes (id, sizes, full-screen flags). */
  frame?: FrameAttributes & Record<string, string | boolean | undefined>;
}

export function ConsentEmbed({ service, what, src, title, sandbox, frame = {} }: ConsentEmbedProps) {
  const [loaded, setLoaded] = useState(false);
  const name = EMBED_SERVICES[service];
  if (!src) {
    return (
      <div className="embed m-unavailable">
        <p className="embed_unavailable">{`This ${what} cannot be shown.`}</p>
      </div>
    );
  }
  if (!loaded) {
    return (
      <div className="embed">
        <div className="embed_placeholder" role="group" aria-label={`${what} from ${name}`}>
          <p className="embed_service">{name}</p>
          <p className="embed_note">{`This ${what} comes from ${name}. Nothing is loaded from ${name} until you ask for it.`}</p>
          <button type="button" className="embed_button" onClick={() => setLoaded(true)}>
            {`Load ${what} from ${name}`}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className="embed">
      <iframe
        className="embed_frame"
        {...frame}
        title={title ?? `${what} from ${name}`}
        src={src}
        sandbox={sandbox.join(' ')}
        referrerPolicy="no-referrer"
        loading="lazy"
      />
    </div>
  );
}
