import {NavigationContainer} from '@react-navigation/native';
import type {LinkingOptions, NavigationContainerRef} from '@react-navigation/native';
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {createContext, useCallback, useContext, useEffect, useMemo, useState} from 'react';
import type {ReactElement} from 'react';

import {addressOfRoute, pageIdOfRoute, pathOfState} from './AppNavigator';
import type {AppNavigator} from './AppNavigator';
import {addressesEnabled, homeRouteName, pageNames, pagePaths, pageRouteName} from './routes';
import type {StackParams} from './routes';
import {PageBoundary} from '../PageBoundary';
import {PageIdContext, ShellContext} from '../ShellContext';
import {CenteredProgress} from '../StatusView';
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

type PageRouteProps = NativeStackScreenProps<StackParams, keyof StackParams>;

function PageRoute({route, navigation}: PageRouteProps) {
  const navigator = useNavigatorFromShell();
  // Held from the first render: the route keeps drawing it while its closing animation runs.
  const [page, setPage] = useState(() => {
    const id = pageIdOfRoute(route);
    const element = id === undefined ? undefined : navigator.elementFor(id);
    return element && id !== undefined ? {id, element} : undefined;
  });
  const [address] = useState(() => (page ? undefined : addressOfRoute(route)));
  useEffect(() => {
    if (page) return;
    // The route's own handle works before the container reports ready.
    const home = () => navigation.reset({index: 0, routes: [{name: homeRouteName}]});
    if (!address) {
      home();
      return;
    }
    // A route whose page is gone (a reload, the browser's forward button) draws it again from
    // its address; one that cannot be drawn now goes back home.
    let live = true;
    void navigator.rebuild(address).then(
      (element) => {
        if (!live) return;
        if (!element) {
          home();
          return;
        }
        const id = navigator.adopt(element);
        setPage({id, element});
        navigation.setParams({pageId: id} as never);
      },
      () => {
        if (live) home();
      },
    );
    return () => {
      live = false;
    };
  }, [page, address, navigation, navigator]);
  if (!page) return address ? <CenteredProgress /> : null;
  return (
    <PageIdContext.Provider value={page.id}>
      <PageBoundary>{page.element}</PageBoundary>
    </PageIdContext.Provider>
  );
}

const homeOnly = {routes: [{name: homeRouteName}]};

/**
 * The app's one stack: `home` as the first page, pushed elements above it. Pages draw their own
 * app bar (`ScreenScaffold`), so the stack shows no header.
 *
 * On the web the stack has addresses: the browser shows the top page's address, and its back and
 * forward buttons move through the stack. The address a tab is loaded with is not turned into a
 * stack here: the root opens it like any incoming link (sign-in first where the page needs it), so
 * every first load starts on the home.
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
  const linking = useMemo<LinkingOptions<StackParams>>(
    () => ({
      prefixes: [],
      enabled: addressesEnabled,
      config: {
        initialRouteName: homeRouteName,
        screens: {[homeRouteName]: '', ...pagePaths},
      },
      // Addresses are read as strictly as shared links; anything unknown is the home.
      getStateFromPath: (path) => {
        const address = navigator.parsePath(path);
        if (!address) return homeOnly;
        return {routes: [{name: homeRouteName}, {name: address.name, params: address.params}]};
      },
      getPathFromState: (state) => pathOfState(state),
    }),
    [navigator],
  );
  return (
    <HomeContext.Provider value={home}>
      <NavigationContainer
        ref={attach}
        theme={navigationTheme}
        linking={linking}
        initialState={homeOnly}
        documentTitle={{enabled: false}}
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
          {pageNames.map((name) => (
            <Stack.Screen key={name} name={name} component={PageRoute} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </HomeContext.Provider>
  );
}
