import {NavigationContainer} from '@react-navigation/native';
import type {NavigationContainerRef} from '@react-navigation/native';
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {createContext, useCallback, useContext, useEffect, useMemo, useState} from 'react';
import type {ReactElement} from 'react';

import type {AppNavigator} from './AppNavigator';
import {appLinking, homeRouteName, pageRouteName} from './routes';
import type {StackParams} from './routes';
import {PageBoundary} from '../PageBoundary';
import {PageIdContext, ShellContext} from '../ShellContext';
import {buildNavigationTheme} from '@/core/theme/navigationTheme';
import {useAppTheme} from '@/core/theme/useAppTheme';

const Stack = createNativeStackNavigator<StackParams>();

const HomeContext = createContext<ReactElement | null>(null);

function HomeRoute() {
  return <PageBoundary>{useContext(HomeContext)}</PageBoundary>;
}

function useNavigatorFromShell(): AppNavigator {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('AppNavigationHost needs the shell context.');
  return shell.navigator;
}

function PageRoute({route, navigation}: NativeStackScreenProps<StackParams, 'Page'>) {
  const navigator = useNavigatorFromShell();
  const id = route.params.id;
  // Held from the first render: the route keeps drawing it while its closing animation runs.
  const [element] = useState(() => navigator.elementFor(id));
  useEffect(() => {
    // A reloaded or revisited web address whose page no longer exists goes back home.
    // The route's own handle works before the container reports ready (a page opened by address).
    if (!element) navigation.reset({index: 0, routes: [{name: homeRouteName}]});
  }, [element, navigation]);
  if (!element) return null;
  return (
    <PageIdContext.Provider value={id}>
      <PageBoundary>{element}</PageBoundary>
    </PageIdContext.Provider>
  );
}

const titleFormatter = {formatter: () => 'KIVO'};

/**
 * The app's one stack: `home` as the first page, pushed elements above it. Pages draw their own
 * app bar (`ScreenScaffold`), so the stack shows no header.
 */
export function AppNavigationHost({home}: {home: ReactElement}) {
  const navigator = useNavigatorFromShell();
  const theme = useAppTheme();
  const navigationTheme = useMemo(() => buildNavigationTheme(theme), [theme]);
  useEffect(() => () => navigator.handleDetached(), [navigator]);
  // A callback ref: the facade's container handle forwards to whatever instance is set here.
  const attach = useCallback(
    (instance: NavigationContainerRef<StackParams> | null) => {
      navigator.attachContainer(instance);
    },
    [navigator],
  );
  return (
    <HomeContext.Provider value={home}>
      <NavigationContainer
        ref={attach}
        theme={navigationTheme}
        linking={appLinking}
        documentTitle={titleFormatter}
        onReady={() => navigator.handleReady()}
        onStateChange={() => navigator.handleStateChange()}
      >
        <Stack.Navigator
          initialRouteName={homeRouteName}
          screenOptions={{
            headerShown: false,
            contentStyle: {backgroundColor: theme.colors.background},
          }}
        >
          <Stack.Screen name={homeRouteName} component={HomeRoute} />
          <Stack.Screen name={pageRouteName} component={PageRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </HomeContext.Provider>
  );
}
