// What a searchable select shows when nothing matches and a new entry may be created from the text.
import type { MouseEvent } from 'react';

export interface SelectNotFoundWizardProps {
  lastSearchQuery: string;
  buildHandleAddNew: (query: string) => (event?: MouseEvent) => void;
}

export function SelectNotFoundWizard({ lastSearchQuery, buildHandleAddNew }: SelectNotFoundWizardProps) {
  const addNew = buildHandleAddNew(lastSearchQuery);
  const onClick = (event: MouseEvent) => {
    // The "#" of the link would empty the location's hash, where the lists keep their state.
    event.preventDefault();
    addNew(event);
  };
  return (
    <div className="select-not-found-wizard-create" role="button" tabIndex={0} onClick={onClick}>
      <em>No matches found.</em>
      <br />
      <a className="button button--secondary button--small" href="#">
        Click here to create &quot;{lastSearchQuery}&quot;
      </a>
    </div>
  );
}
