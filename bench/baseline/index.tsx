// The yardstick for the app's bundle and start-up: the smallest app on the same stack (Expo SDK 56,
// react-native-paper, a native stack) with one screen.
import {NavigationContainer} from '@react-navigation/native';
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import {registerRootComponent} from 'expo';
import {StyleSheet, View} from 'react-native';
import {Appbar, MD3LightTheme, PaperProvider, Text} from 'react-native-paper';
import {SafeAreaProvider} from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function HomeScreen() {
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title="Baseline" />
      </Appbar.Header>
      <Text variant="headlineSmall" testID="baseline.ready" style={styles.text}>
        Hello
      </Text>
    </View>
  );
}

function BaselineApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{headerShown: false}}>
            <Stack.Screen name="Home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: {flex: 1},
  text: {margin: 16},
});

registerRootComponent(BaselineApp);
