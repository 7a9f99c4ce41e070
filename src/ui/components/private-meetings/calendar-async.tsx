// The availability calendar, its code (and the grid library) fetched the first time it is shown.
import { CentralLoadable } from '@/ui/components/loaders';
import type { AvailabilityCalendarContainerProps } from './calendar';

export const AvailabilityCalendarAsync = CentralLoadable<typeof import('./calendar'), AvailabilityCalendarContainerProps>({
  loader: () => import('./calendar'),
  getComponent: (module) => module.AvailabilityCalendarContainer as never,
});
