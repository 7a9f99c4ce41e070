// The list of open flashes: a stack of notifications on large screens, a message box on phones.
// Each flash has a close button. Flashes that wait for a background job are finished by the job's
// result, each result once.
import { useEffect, useMemo, useRef } from 'react';
import type { Dispatch, UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import { logger } from '@/platform/env';
import { openCollection } from '@/platform/mongo';
import { afterFlush, autorun, nonreactive } from '@/platform/reactive';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { subscribe, type SubscriptionHandle } from '@/utilities/subscriptions';
import { close, selectFlashes, type Flash } from '@/ui/actions/flashes';
import { JOBS_RESULTS_TYPES } from './jobs-results-types';
import { DESKTOP_CLASSES, FLASH_DATACY, MOBILE_CLASSES, MOBILE_ICONS } from '@/ui/constants/flashes';
import type { AppState } from '@/ui/actions/reducers';
import '@/styles/shared/flashes.css';

type StyleName = (rule: string, ...extra: Array<string | false | null | undefined>) => { className: string; [attribute: string]: unknown };

export interface FlashesContainerProps {
  flashes: Flash[];
  dispatch: Dispatch<UnknownAction>;
  isMobile?: boolean;
  /** The caller's style-name function (the phone header's, or the page's through `css`). */
  styleName?: StyleName;
}

/** The plain class with the caller's class for the rule, when the caller names rules. */
const classes = (styleName: StyleName | undefined, plain: string, rule: string, extra?: string) =>
  [plain, styleName?.(rule).className, extra].filter(Boolean).join(' ');

export function FlashesContainer({ flashes, dispatch, isMobile = false, styleName }: FlashesContainerProps) {
  const visible = isMobile ? flashes : flashes.filter((flash) => !flash.mobileOnly);
  if (visible.length === 0) return null;

  if (isMobile) {
    return (
      <div className={classes(styleName, 'message-box', 'messageBox')} role="region" aria-label="Messages">
        {visible.map((flash) => (
          <p key={flash.id} className={classes(styleName, 'message-box__message', 'message', MOBILE_CLASSES[flash.type])} data-cy={FLASH_DATACY[flash.type]} role="status">
            <span className={classes(styleName, 'message-box__icon', 'messageIcon')}>
              <i className={flash.icon || MOBILE_ICONS[flash.type]} aria-hidden="true" />
            </span>
            <span className={classes(styleName, 'message-box__text', 'messageText')}>{flash.message}</span>
            <button type="button" className={classes(styleName, 'message-box__close', 'messageClose')} aria-label="Close" onClick={() => dispatch(close(flash.id))}>
              <i className="far fa-times" aria-hidden="true" />
            </button>
          </p>
        ))}
      </div>
    );
  }

  return (
    <div className={classes(styleName, 'notifications', 'notifications')} role="region" aria-label="Notifications">
      {visible.map((flash) => (
        <div key={flash.id} className={`notification ${DESKTOP_CLASSES[flash.type] ?? ''}`} data-cy={FLASH_DATACY[flash.type]} role="status">
          <button
            type="button"
            className="notification__close"
            data-cy="notification__close"
            aria-label="Close"
            onClick={() => dispatch(close(flash.id))}
          >
            <i className="far fa-times" aria-hidden="true" />
          </button>
          <div className="notification__text">{flash.message}</div>
        </div>
      ))}
    </div>
  );
}

export const JOBS_RESULTS_PUBLICATION = 'jobsResults/jobsResults#byJobsIds';
// The mirror of the results collection, read as it is: the list is on every page, the
// collection's model code is not needed here.
const JOBS_RESULTS_COLLECTION = COLLECTION_NAMES.JOBS_RESULTS;

/** How the watcher subscribes; tests hand in a recording one. */
export interface JobsResultsPorts {
  subscribe(publicationName: string, terms: unknown): SubscriptionHandle;
}

const defaultPorts: JobsResultsPorts = { subscribe: (name, terms) => (subscribe as (name: string, terms: unknown) => SubscriptionHandle)(name, terms) };

interface JobResultDoc {
  _id: string;
  jobId: string;
  type?: string;
  data?: Record<string, unknown>;
}

// Results already finished, by id: a result is consumed once however often the watcher runs again
// before its progress flash has gone, and whichever of the page's flash lists sees it first.
const consumed = new Set<string>();

/** Tests only. */
export function resetConsumedJobsResultsForTests(): void {
  consumed.clear();
}

/**
 * While some flash waits for a job, subscribes to the results of those jobs and hands each new one
 * to the handler of its type. The run only reads; the handlers run after it, outside the run.
 */
export function useJobsResults(jobsIds: string[], inputs: Record<string, unknown> & { dispatch: Dispatch<UnknownAction> }, ports: JobsResultsPorts = defaultPorts) {
  const latest = useRef(inputs);
  latest.current = inputs;
  const key = jobsIds.join(' ');
  useEffect(() => {
    if (!key) return;
    const ids = key.split(' ');
    const computation = autorun(() => {
      const handle = ports.subscribe(JOBS_RESULTS_PUBLICATION, { jobsIds: ids });
      if (!handle.ready()) return;
      const results = (openCollection<JobResultDoc>(JOBS_RESULTS_COLLECTION).find({ jobId: { $in: ids } }).fetch() as JobResultDoc[]).filter((result) => !consumed.has(result._id));
      if (!results.length) return;
      afterFlush(() =>
        nonreactive(() => {
          for (const result of results) {
            if (consumed.has(result._id)) continue;
            const type = result.type ? JOBS_RESULTS_TYPES[result.type] : undefined;
            // A result of a type nobody handles is skipped: its flash keeps waiting.
            if (!type) continue;
            consumed.add(result._id);
            try {
              type.consume({ ...latest.current, ...(result.data ?? {}), dispatch: latest.current.dispatch });
            } catch (error) {
              logger.error('A job result could not be shown', error);
            }
          }
        }),
      );
    });
    return () => computation.stop();
  }, [key, ports]);
}

export interface FlashesProps {
  isMobile?: boolean;
  styleName?: StyleName;
  /** The page's style-sheet function; the desktop list takes its class names from it. */
  css?: StyleName;
  ports?: JobsResultsPorts;
}

/** The flashes of the store, with the store's dispatch. */
export function Flashes({ isMobile, styleName, css, ports }: FlashesProps) {
  const flashes = useSelector((state: AppState) => selectFlashes(state));
  const dispatch = useDispatch<Dispatch<UnknownAction>>();
  // Hidden flashes (phone-only ones on a large screen) wait for their jobs too.
  const jobsIds = useMemo(() => flashes.map((flash) => flash.jobId).filter((id): id is string => typeof id === 'string' && id !== ''), [flashes]);
  useJobsResults(jobsIds, { isMobile, styleName, css, dispatch }, ports);
  return <FlashesContainer flashes={flashes} dispatch={dispatch} isMobile={isMobile} styleName={isMobile ? styleName : css} />;
}
