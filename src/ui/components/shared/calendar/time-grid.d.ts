// The grid library's time grid, which its own week and day views draw; custom views draw it too.
declare module 'react-big-calendar/lib/TimeGrid' {
  import type { ComponentType } from 'react';

  const TimeGrid: ComponentType<Record<string, unknown> & { range: Date[] }>;
  export default TimeGrid;
}
