// Flashes: the short messages through which results and failures reach the user. The state is an
// immutable map whose "flashes" entry is the list of open flashes in the order they were opened.
import { List, Map as ImmutableMap } from 'immutable';
import type { ReactNode } from 'react';
import type { Dispatch, UnknownAction } from 'redux';
import { Random } from '@/platform/random';
import {
  FLASH_ALERT,
  FLASH_DEFAULT_ERROR_MESSAGE,
  FLASH_DEFAULT_TIMEOUT,
  FLASH_INFO,
  FLASH_SUCCESS,
  FLASH_WARNING,
  type FlashType,
} from '@/ui/constants/flashes';

export const FLASH_OPEN = 'FLASH_OPEN';
export const FLASH_CLOSE = 'FLASH_CLOSE';
export const FLASH_JOB = 'FLASH_JOB';

export type FlashMessage = ReactNode;

/** One open flash, as the view receives it. */
export interface Flash {
  id: string;
  message: FlashMessage;
  type: FlashType;
  mobileOnly: boolean;
  icon?: string;
  jobId?: string;
}

export interface FlashOpenPayload {
  id: string;
  message: FlashMessage;
  type: FlashType;
  mobileOnly: boolean;
  icon?: string;
}

export type FlashOpenAction = { type: typeof FLASH_OPEN; payload: FlashOpenPayload };
export type FlashCloseAction = { type: typeof FLASH_CLOSE; payload: { id: string } };
export type FlashJobAction = { type: typeof FLASH_JOB; payload: { id: string; jobId: string } };
export type FlashAction = FlashOpenAction | FlashCloseAction | FlashJobAction;

/** A flash record in the store (shallow: a message that is an element stays as it is). */
export type FlashRecord = ImmutableMap<keyof Flash, unknown>;
export type FlashesState = ImmutableMap<'flashes', List<FlashRecord>>;

export const initialFlashesState = (): FlashesState => ImmutableMap({ flashes: List<FlashRecord>() }) as FlashesState;

const flashList = (state: FlashesState): List<FlashRecord> => state.get('flashes') ?? List<FlashRecord>();

const isEmptyMessage = (message: FlashMessage): boolean => message === undefined || message === null || message === '';

/**
 * How long the flash stays, in ms, or null to keep it until closed: a positive timeout wins; none
 * given means 5000 for success and warning flashes; 0 or a negative timeout means never.
 */
export function flashDisplayTime(type: FlashType, timeout: unknown): number | null {
  if (typeof timeout === 'number' && !Number.isNaN(timeout)) return timeout > 0 ? timeout : null;
  const given = !(timeout === undefined || timeout === null || timeout === false || timeout === '');
  if (given) return null;
  return type === FLASH_SUCCESS || type === FLASH_WARNING ? FLASH_DEFAULT_TIMEOUT : null;
}

export type FlashThunk = (dispatch: Dispatch<UnknownAction>) => string;

/** Opens a flash; the dispatch returns its id. */
export function show(
  message: FlashMessage,
  type: FlashType = FLASH_SUCCESS,
  id?: string | null,
  mobileOnly = false,
  timeout?: number | null | false | '',
  icon?: string,
): FlashThunk {
  return (dispatch) => {
    const flashId = id || Random.id();
    const text = type !== FLASH_SUCCESS && isEmptyMessage(message) ? FLASH_DEFAULT_ERROR_MESSAGE : message;
    const payload: FlashOpenPayload = { message: text, type, id: flashId, mobileOnly: Boolean(mobileOnly) };
    if (icon) payload.icon = icon;
    dispatch({ type: FLASH_OPEN, payload } satisfies FlashOpenAction);
    const displayTime = flashDisplayTime(type, timeout);
    // The close goes out whether or not the flash is still open; closing a gone id changes nothing.
    if (displayTime !== null) setTimeout(() => dispatch(close(flashId)), displayTime);
    return flashId;
  };
}

export function close(id: string): FlashCloseAction {
  return { type: FLASH_CLOSE, payload: { id } };
}

export function job(id: string, jobId: string): FlashJobAction {
  return { type: FLASH_JOB, payload: { id, jobId } };
}

export function flashesReducer(state: FlashesState = initialFlashesState(), action: UnknownAction): FlashesState {
  switch (action.type) {
    case FLASH_OPEN: {
      const payload = (action as FlashOpenAction).payload;
      const record = ImmutableMap(payload as unknown as Record<keyof Flash, unknown>) as FlashRecord;
      const list = flashList(state);
      const at = list.findIndex((flash) => flash.get('id') === payload.id);
      // One flash per id: a second open under the same id replaces the first, so a single close
      // of that id always leaves none behind.
      return state.set('flashes', at === -1 ? list.push(record) : list.set(at, record));
    }
    case FLASH_CLOSE: {
      const { id } = (action as FlashCloseAction).payload;
      const list = flashList(state);
      const next = list.filter((flash) => flash.get('id') !== id);
      return next.size === list.size ? state : state.set('flashes', next);
    }
    case FLASH_JOB: {
      const { id, jobId } = (action as FlashJobAction).payload;
      const list = flashList(state);
      const at = list.findIndex((flash) => flash.get('id') === id);
      return at === -1 ? state : state.set('flashes', list.update(at, (flash) => flash!.set('jobId', jobId)));
    }
    default:
      return state;
  }
}

const plainCache = new WeakMap<List<FlashRecord>, Flash[]>();

/** The open flashes as plain records, the same array for the same list. */
export function selectFlashes(state: { flashes: FlashesState }): Flash[] {
  const list = flashList(state.flashes);
  let plain = plainCache.get(list);
  if (!plain) {
    plain = list.toArray().map((flash) => flash.toObject() as unknown as Flash);
    plainCache.set(list, plain);
  }
  return plain;
}

export { FLASH_ALERT, FLASH_INFO, FLASH_SUCCESS, FLASH_WARNING };
