// The calendar, its code fetched the first time one is shown.
import { CentralLoadable } from '@/ui/components/loaders';
import type { CalendarProps } from './calendar';

export const CalendarAsync = CentralLoadable<typeof import('./calendar'), CalendarProps>({
  loader: () => import('./calendar'),
  getComponent: (module) => module.Calendar,
});
