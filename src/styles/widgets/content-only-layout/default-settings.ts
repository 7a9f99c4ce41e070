import { themed } from '../../frame';
import { base } from '../group-columns/default-settings';

export default themed(() => {
  const { minHeight: _none, ...rest } = base();
  return rest;
});
