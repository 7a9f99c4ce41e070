// The frame of every card: whether it is a link, the selection checkbox of the administration lists,
// and the content component of the record's kind. The record's link is a sibling of the card's
// content, never its parent: a button inside a link is neither announced nor reached as a button.
// The link's box is stretched over the whole card by the cards sheet, so a click anywhere on the
// card still follows it, and the controls are raised above it.
import type { ChangeEvent, ComponentType, ElementType, MouseEvent } from 'react';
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

export function Card(props: CardProps) {
  const { item, type, Component, linkTo, CardRoot, shouldGoToDetailByButton = false, enableLink = !shouldGoToDetailByButton, className, styleName = plainStyleName, community } = props;
  const Root: ElementType = CardRoot ?? 'div';
  // Without an address there is nothing to follow.
  const linked = Boolean(enableLink) && Boolean(linkTo);
  const rootClass = classes(
    'flexcard',
    className,
    type === CARD_TYPES.PERSON && listFrom(item, 'ribbonLabels').length > 0 && 'm-category',
    type === CARD_TYPES.MEETING && !(Array.isArray(item.tracks) && item.tracks.length > 0) && 'm-trackless',
    linked && 'm-link',
  );
  return (
    <Root className={rootClass}>
      {linked ? <AppLink className="flexcard_link" to={linkTo} aria-label={recordName(item) || undefined} /> : null}
      <SelectionBox item={item} isSelected={props.isSelected} select={props.select} unselect={props.unselect} isSelectionDisabled={props.isSelectionDisabled} />
      <Component {...props} item={item} community={community} styleName={styleName} />
    </Root>
  );
}
