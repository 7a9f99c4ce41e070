// The frame of every card: whether it is a link, the selection checkbox of the administration lists,
// and the content component of the record's kind. The record's link is its name, drawn by the
// content through `CardLink`, never an element around the card: a button inside a link is neither
// announced nor reached as a button. The cards sheet stretches the link's box over the whole card,
// so a click anywhere on the card still follows it, and raises the card's controls above it.
import { createContext, useContext, type ChangeEvent, type ComponentType, type ElementType, type MouseEvent, type ReactNode } from 'react';
import { AppLink } from '@/ui/components/html';
import { plainStyleName, type StyleName } from '@/ui/components/person';
import { CARD_TYPES, type CardType } from '@/utilities/constants/cards';
import { listFrom, recordName } from './record-readers';

export interface CardSelectionProps {
  isSelected?: (id?: unknown) => boolean;
  select?: (id: unknown) => void;
  unselect?: (id: unknown) => void;
  isSelectionDisabled?: boolean;
}

export interface CardProps extends CardSelectionProps {
  item: { _id?: unknown; [field: string]: any };
  type?: CardType;
  Component: ComponentType<any>;
  linkTo?: string;
  CardRoot?: ElementType;
  shouldGoToDetailByButton?: boolean;
  enableLink?: boolean;
  className?: string;
  styleName?: StyleName;
  community?: unknown;
  [prop: string]: unknown;
}

const CardLinkContext = createContext<string | null>(null);

/** The card's name as the link to its record; plain text in a card that is no link. */
export function CardLink({ children, label }: { children: ReactNode; label?: string }) {
  const to = useContext(CardLinkContext);
  if (!to) return <>{children}</>;
  return (
    <AppLink className="flexcard_link" to={to} aria-label={label || undefined}>
      {children}
    </AppLink>
  );
}

const classes = (...names: unknown[]) => names.filter((name): name is string => typeof name === 'string' && name !== '').join(' ');

// A click on the checkbox selects; it never reaches a click handler of the row around the card.
const stopHere = (event: MouseEvent) => event.stopPropagation();

function SelectionBox({ item, isSelected, select, unselect, isSelectionDisabled }: CardSelectionProps & { item: CardProps['item'] }) {
  if (!isSelected || isSelectionDisabled === true) return <div className="flexcard_checkbox" />;
  const id = item._id;
  const name = recordName(item);
  const change = (event: ChangeEvent<HTMLInputElement>) => (event.target.checked ? select?.(id) : unselect?.(id));
  return (
    <div className="flexcard_checkbox" onClick={stopHere}>
      <input type="checkbox" checked={Boolean(isSelected(id))} onChange={change} aria-label={name ? `Select ${name}` : 'Select'} />
    </div>
  );
}

/** A person card's ribbon labels: those its list handed it, or else its record's own. */
export function ribbonsOf<T>({ item, ribbons }: { item?: Record<string, any> | null; ribbons?: unknown }): T[] {
  return Array.isArray(ribbons) ? (ribbons as T[]) : listFrom<T>(item, 'ribbonLabels');
}

export function Card(props: CardProps) {
  const { item, type, Component, linkTo, CardRoot, shouldGoToDetailByButton = false, enableLink = !shouldGoToDetailByButton, className, styleName = plainStyleName, community } = props;
  const Root: ElementType = CardRoot ?? 'div';
  // Without an address there is nothing to follow.
  const linked = Boolean(enableLink) && Boolean(linkTo);
  const rootClass = classes(
    'flexcard',
    className,
    type === CARD_TYPES.PERSON && ribbonsOf(props).length > 0 && 'm-category',
    type === CARD_TYPES.MEETING && !(Array.isArray(item.tracks) && item.tracks.length > 0) && 'm-trackless',
    linked && 'm-link',
  );
  return (
    <Root className={rootClass}>
      <SelectionBox item={item} isSelected={props.isSelected} select={props.select} unselect={props.unselect} isSelectionDisabled={props.isSelectionDisabled} />
      <CardLinkContext.Provider value={linked ? linkTo! : null}>
        <Component {...props} item={item} community={community} styleName={styleName} />
      </CardLinkContext.Provider>
    </Root>
  );
}
