// The kit's popover and tooltip, fetched with their motion and trigger code.
export { Popover, Tooltip } from 'antd';
