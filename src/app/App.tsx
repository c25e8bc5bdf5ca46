import {NavigationContainer} from '@react-navigation/native';
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import React, {useEffect} from 'react';
import {Provider} from 'react-redux';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {Home} from '../host';
import {Login} from '../login';
import {SCREENS, setCurrentScreen} from '../navigation';
import {getPlatform} from '../platform';
import type {AppStore} from '../store';
import {handleBack} from './backHandler';
import {Boot} from './Boot';

const Stack = createNativeStackNavigator();

function Root({store}: {store: AppStore}) {
  const DialogHost = getPlatform().dialogs.Host ?? React.Fragment;
  useEffect(() => {
    const subscription = getPlatform().toolkit.addBackListener(() =>
      handleBack(store),
    );
    return () => subscription.remove();
  }, [store]);
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <DialogHost>
          <NavigationContainer
            onStateChange={state =>
              setCurrentScreen(state?.routes[state.index]?.name)
            }>
            <Stack.Navigator
              initialRouteName={SCREENS.BOOT}
              screenOptions={{headerShown: false}}>
              <Stack.Screen name={SCREENS.BOOT} component={Boot} />
              <Stack.Screen name={SCREENS.HOME} component={Home} />
              <Stack.Screen name={SCREENS.LOGIN} component={Login} />
            </Stack.Navigator>
          </NavigationContainer>
        </DialogHost>
      </SafeAreaProvider>
    </Provider>
  );
}

/** The root component `App`, wrapped by the over-the-air update service. */
export function createApp(store: AppStore) {
  function App() {
    return <Root store={store} />;
  }
  return getPlatform().ota.wrap(App);
}
