// What the message views share: the search box and its keyboard wrapper, the empty states, the
// author and participant elements, and the list wrappers that hand the paging their scroll element.
import { useContext, useEffect, useRef, useState, type ChangeEvent, type ComponentType, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { cropImage } from '@/utilities/common/crop-image';
import { getUrl, SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import { OfflineContext } from '@/ui/composers/offline-context';
import { useDeviceData } from '@/ui/composers/with-device-data';
import { PersonImage } from '@/ui/components/person';
import { LazyTooltip } from './lazy-overlays';
import { EMPTY_STATES, GROUP_DEFAULT_IMAGE, SEARCH_ALL, SEARCH_OFFLINE } from './texts';

export interface SearchTerm {
  field: string;
  value: string;
}

export interface SearchInputProps {
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onClear?: () => void;
  placeholder?: string;
  [prop: string]: unknown;
}

export function SearchInput({ onChange, onKeyDown, onClear, placeholder = 'Search...', ...rest }: SearchInputProps) {
  const online = useContext(OfflineContext);
  // The hint (with the kit's tooltip styles) is set up the first time the page goes offline, not
  // before the list draws: online it shows nothing. The box is new then, so it gets the typed text.
  const [hinted, setHinted] = useState(!online);
  if (!online && !hinted) setHinted(true);
  const typed = useRef('');
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    typed.current = event.target.value;
    if (!event.target.value) onClear?.();
    onChange?.(event);
  };
  const input = <input type="search" aria-label={placeholder} placeholder={placeholder} disabled={!online} onChange={change} onKeyDown={onKeyDown} defaultValue={typed.current || undefined} {...rest} />;
  if (!hinted) return input;
  return (
    <LazyTooltip placement="topLeft" title={online ? '' : SEARCH_OFFLINE}>
      {input}
    </LazyTooltip>
  );
}

export interface KeyboardSearchProps {
  onSearchChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onSearchKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  onSearchClear: () => void;
  onSearchByFields?: (terms: SearchTerm[]) => void;
}

/** The typed text kept here; Enter searches it, an emptied box clears the search at once. */
export function keyboardSearchable() {
  return <P extends object>(View: ComponentType<P & KeyboardSearchProps>): ComponentType<P & { onSearchByFields?: (terms: SearchTerm[]) => void; onClearSearch?: () => void }> => {
    function KeyboardSearchable(props: P & { onSearchByFields?: (terms: SearchTerm[]) => void; onClearSearch?: () => void }) {
      const { onSearchByFields, onClearSearch } = props;
      const [text, setText] = useState('');
      return (
        <View
          {...props}
          onSearchChange={(event) => setText(event.target.value)}
          onSearchKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            onSearchByFields?.([{ field: SEARCH_ALL, value: text }]);
          }}
          onSearchClear={() => onClearSearch?.()}
          onSearchByFields={onSearchByFields}
        />
      );
    }
    return KeyboardSearchable;
  };
}

function EmptyState({ icon, heading, text }: { icon: string; heading: string; text: string }) {
  return (
    <div className="is-empty">
      <h3 className="is-empty_heading">
        <i className={`is-empty_icon ${icon}`} aria-hidden="true" />
        {heading}
      </h3>
      <p className="is-empty_text">{text}</p>
    </div>
  );
}

export const EmptyDiscussions = () => <EmptyState {...EMPTY_STATES.discussions} />;
export const NotFound = () => <EmptyState {...EMPTY_STATES.notFound} />;
export const EmptyInbox = ({ isPrivate }: { isPrivate?: boolean }) => <EmptyState {...(isPrivate ? EMPTY_STATES.privateInbox : EMPTY_STATES.inbox)} />;

/** A profile as the mirror's model gives it. */
export interface MessageProfile {
  personId?: string;
  title?: string;
  firstName?: string;
  lastName?: string;
  fullName?: () => string;
  photoUrl?: () => string | undefined;
}

export const profileName = (profile?: MessageProfile | null): string =>
  profile ? (profile.fullName?.() ?? [profile.firstName, profile.lastName].filter(Boolean).join(' ')) : '';

/** "Ann", "Ann and Bob", "Ann, Bob and Cy". */
export function joinNames(names: string[]): string {
  if (names.length < 2) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

export function MessageParticipant({ profile, clickable = false, showExtra = false }: { profile?: MessageProfile | null; clickable?: boolean; showExtra?: boolean }) {
  if (!profile) return null;
  const href = clickable && profile.personId ? getUrl(SYSTEM_PAGE_TYPES.ATTENDEE_DETAILS, { personId: profile.personId }) : undefined;
  // Without a link the parts are plain: an inbox row is itself the link.
  const Part = href ? 'a' : 'span';
  return (
    <div className="profile">
      {/* The name beside it is the link readers and the keyboard use; the picture repeats it. */}
      <Part className="avatar" href={href} {...(href ? { 'aria-hidden': true, tabIndex: -1 } : {})}>
        <PersonImage className="avatar-img" photoUrl={cropImage(profile.photoUrl?.() ?? undefined, { width: 32, height: 32 })} />
      </Part>
      <div className="info">
        <Part className="name" href={href}>
          {profileName(profile)}
        </Part>
        {showExtra && profile.title ? <span className="position">{profile.title}</span> : null}
      </div>
    </div>
  );
}

export function ParticipantGroup({ profiles }: { profiles: MessageProfile[] }) {
  return (
    <div className="profile">
      <img className="avatar" src={GROUP_DEFAULT_IMAGE} alt="" />
      <div className="info">
        <span className="name">{joinNames(profiles.map(profileName))}</span>
      </div>
    </div>
  );
}

export interface MessageListWrapperProps {
  className?: string;
  children?: ReactNode;
  paginableRef?: (element: HTMLElement | null) => void;
  groupWrapRef?: RefObject<HTMLElement | null>;
}

/** On a phone the widget's outer wrapper scrolls, so that is what the paging watches. */
export function MessageListWrapper({ className = 'list', children, paginableRef, groupWrapRef }: MessageListWrapperProps) {
  const { isMobile } = useDeviceData();
  const own = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!paginableRef) return;
    if (isMobile) {
      if (groupWrapRef?.current) paginableRef(groupWrapRef.current);
    } else paginableRef(own.current);
  });
  return (
    <div className={className} ref={own}>
      {children}
    </div>
  );
}

export const IndexList = ({ children, paginableRef, ...rest }: MessageListWrapperProps) => (
  <MessageListWrapper {...rest} className="index_list" paginableRef={paginableRef}>
    {children}
  </MessageListWrapper>
);
