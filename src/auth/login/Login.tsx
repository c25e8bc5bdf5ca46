import React from 'react';
import {View} from 'react-native';

/** Sign-in screen. */
export function Login() {
  return <View testID="login-screen" />;
}
