/*
 * Describes a full-width frame without padding or margin. The plain function is exported too, for
 * other groups' defaults to extend.
 */
import { themed } from '../../frame';
import { margin, padding, width } from '../../style-settings-helpers';

export const base = () => ({ ...width('none', '100%', '100%'), ...padding('0'), ...margin('0'), minHeight: '0' });

export default themed(base);
