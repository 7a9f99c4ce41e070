// Every page family of the demo site fits a phone's width without scrolling sideways.
import { describeScreen, usePageFamiliesSite } from './harness/page-families';

usePageFamiliesSite('page-families-phone');
describeScreen('at 360 px');
