import type {LinkingOptions} from '@react-navigation/native';
import {Platform} from 'react-native';

/** The stack has two routes: the home, and one generic page route holding a pushed element. */
export type StackParams = {
  Home: undefined;
  Page: {id: string};
};

export const homeRouteName = 'Home' as const;
export const pageRouteName = 'Page' as const;

/**
 * Web addresses for the stack, so the browser's back and forward buttons move through it. Phones
 * keep their app links to the incoming-link stream and have no use for page addresses.
 */
export const appLinking: LinkingOptions<StackParams> = {
  prefixes: [],
  enabled: Platform.OS === 'web',
  config: {
    initialRouteName: homeRouteName,
    screens: {Home: '', Page: 'page/:id'},
  },
};
