import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { persistable } from '../mixins/persistable';

export class JobsResultsClass extends mix(BaseCollection).with(persistable) {}

export const JobsResults = new JobsResultsClass('jobs.results');

export default JobsResults;
