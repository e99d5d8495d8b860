export { HORIZON_CHOICES, isAllowedSettingValue } from './values';
