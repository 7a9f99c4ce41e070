// Every page family of the demo site fits a laptop's window at 200 % zoom without scrolling sideways.
import { describeScreen, usePageFamiliesSite } from './harness/page-families';

usePageFamiliesSite('page-families-zoom');
describeScreen('at 200 % zoom');
