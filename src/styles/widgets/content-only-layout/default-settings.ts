/*
 * Reuses the group-columns defaults without their minimum height, which destructuring leaves out.
 */
import { themed } from '@/styles/frame';
import { base } from '@/styles/widgets/group-columns/default-settings';

export const defaultSettings = themed(() => {
  const { minHeight: _none, ...rest } = base();
  return rest;
});
