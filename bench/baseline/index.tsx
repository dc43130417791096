// The yardstick for the app's bundle and start-up: a blank Expo app (the app's SDK) with Paper, a
// native stack and one screen holding one text and one button. It has its own package.json and
// lockfile; the bench installs it into its own node_modules, so it bundles only what it imports.
import {NavigationContainer} from '@react-navigation/native';
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import {registerRootComponent} from 'expo';
import {StyleSheet, View} from 'react-native';
import {Button, PaperProvider, Text} from 'react-native-paper';

const Stack = createNativeStackNavigator();

function HomeScreen() {
  return (
    <View style={styles.screen}>
      <Text variant="headlineSmall" testID="baseline.ready">
        Hello
      </Text>
      <Button mode="contained" onPress={() => undefined}>
        Continue
      </Button>
    </View>
  );
}

function BaselineApp() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: {flex: 1, gap: 16, padding: 16},
});

registerRootComponent(BaselineApp);
