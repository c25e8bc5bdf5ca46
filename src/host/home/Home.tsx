import React from 'react';
import {View} from 'react-native';

/** The web application's screen. */
export function Home() {
  return <View testID="home-screen" />;
}
