// The completion of a write whose success needs no answer: only its failure must not go unseen.
import type { Callback } from '@/collections/base/types';

export function buildNoopThrow<R = unknown>(): Callback<R> {
  return (error) => {
    if (error) throw error;
  };
}
