// The button grid starts from the button bar's defaults: both draw the same link buttons.
export { defaultSettings } from '@/styles/widgets/button-bar-nav/default-settings';
