// The chooser of the community's maps.
import { useId } from 'react';
import type { MapDoc } from './location-popup-body';

/**
 * Draws a labelled drop-down whose value is controlled by the caller: a choice is only reported,
 * and shows once the caller passes the new selected map back. Without maps it is disabled and
 * shows the placeholder.
 */
export const NO_MAPS_PLACEHOLDER = 'No available maps';
export const MAP_SELECT_LABEL = 'Map';

export interface MapSelectProps {
  maps?: MapDoc[];
  selectedMap?: MapDoc;
  setSelectedMapId?: (id: string) => void;
}

export function Select({ maps = [], selectedMap, setSelectedMapId }: MapSelectProps) {
  const id = useId();
  // A selected map missing from the list counts as none, so a blank option is added to match the
  // empty value.
  const value = selectedMap && maps.some((map) => map._id === selectedMap._id) ? selectedMap._id : '';
  return (
    <span className="maps_select-field">
      <label htmlFor={id}>{MAP_SELECT_LABEL}</label>
      <select id={id} className="m-orange maps_select" disabled={!maps.length} value={value} onChange={(event) => event.target.value && setSelectedMapId?.(event.target.value)}>
        {value ? null : <option value="">{maps.length ? '' : NO_MAPS_PLACEHOLDER}</option>}
        {maps.map((map) => (
          <option key={map._id} value={map._id}>
            {map.name}
          </option>
        ))}
      </select>
    </span>
  );
}
