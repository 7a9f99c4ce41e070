// The counting run of this server: records flagged `needsToBeCounted` (a join or leave flags its
// meeting) are recounted right after the write that flagged them, so subscribers see the counters
// move. The flag is watched, not polled; one recount per collection is pending at a time.
import { logger } from '@/platform/env';
import { openCollection } from '@/platform/mongo';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { NEEDS_TO_BE_COUNTED, type CountInvalidatable } from '@/collections/mixins/count-invalidatable';

/** The collections whose stored counters the screens read. */
export const COUNTED_COLLECTIONS = ['meetings'] as const;

export function startCountingRun(names: readonly string[] = COUNTED_COLLECTIONS): () => void {
  const handles = names.map((name) => {
    let pending = false;
    let stopped = false;
    const recount = () => {
      pending = false;
      if (stopped) return;
      try {
        (getCollectionByName(name) as unknown as CountInvalidatable).countNeedsToBeCounted();
      } catch (error) {
        logger.error(`The counting run of ${name} failed`, error);
      }
    };
    const handle = openCollection(name)
      .find({ [NEEDS_TO_BE_COUNTED]: true }, { fields: { _id: 1 } })
      .observeChanges({
        added: () => {
          if (pending) return;
          pending = true;
          // Outside the flagging write: a leave flags its meeting before the membership is gone.
          setImmediate(recount);
        },
      });
    return () => {
      stopped = true;
      handle.stop();
    };
  });
  return () => handles.forEach((stop) => stop());
}
