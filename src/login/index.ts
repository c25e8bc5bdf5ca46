export * from './Login';
export * from './Biometric';
export * from './SFLogin';
export * from './RenewalNotice';
export * from './renewalTexts';
export * from './biometricTexts';
export {regionForLongitude, regionForPosition} from './regionChoice';
export {
  decideSFNavigation,
  type SFNavigationDecision,
} from './sfNavigationFilter';
export {rewriteSamlRelayState} from './samlRelay';
export {runDeviceCheck, DEVICE_CHECK_FAILED} from './deviceCheck';
export {TRACKING_REQUEST_FAILED} from './trackingPrompt';
export {TOKEN_CLIENT_UPDATE_FAILED} from './tokenClient';
export {LAUNCH_SCREEN_HIDE_FAILED} from './launchScreen';
