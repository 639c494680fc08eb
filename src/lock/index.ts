export { LockScreen } from './LockScreen';
export { PrivacyGroup } from './PrivacyGroup';
