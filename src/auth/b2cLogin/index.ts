export * from './B2CLogin';
export {
  B2C_LOGIN_ERROR,
  INIT_LOCATION,
  LOGIN_ERROR_TYPE,
  SIGN_IN_LOCATION,
} from './startSequence';
