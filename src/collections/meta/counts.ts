import { BaseCollection } from '../base/base-collection';

export class CountsClass extends BaseCollection {}

export const Counts = new CountsClass('counts');

export default Counts;
