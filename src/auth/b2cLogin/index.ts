export * from './B2CLogin';
export * from './failureTexts';
export {
  CODE_PREFIX,
  failureCause,
  failureDetail,
  type FailureCause,
} from './failureCause';
export {
  B2C_LOGIN_ERROR,
  INIT_LOCATION,
  LOGIN_ERROR_TYPE,
  NO_ACCESS_TOKEN,
  SIGN_IN_LOCATION,
} from './startSequence';
