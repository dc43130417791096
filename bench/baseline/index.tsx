// The yardstick for the app's bundle, start-up and page opens: a blank Expo app (the app's SDK) with
// Paper and a native stack. Its first screen holds one text and one button; the button pushes a
// second screen holding one text and one button back. It has its own package.json and lockfile; the
// bench installs it into its own node_modules, so it bundles only what it imports.
import {NavigationContainer} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {registerRootComponent} from 'expo';
import {StyleSheet, View} from 'react-native';
import {Button, PaperProvider, Text} from 'react-native-paper';

type StackParams = {Home: undefined; Second: undefined};

const Stack = createNativeStackNavigator<StackParams>();

function HomeScreen({navigation}: NativeStackScreenProps<StackParams, 'Home'>) {
  return (
    <View style={styles.screen}>
      <Text variant="headlineSmall" testID="baseline.ready">
        Hello
      </Text>
      <Button mode="contained" testID="baseline.open" onPress={() => navigation.push('Second')}>
        Continue
      </Button>
    </View>
  );
}

function SecondScreen({navigation}: NativeStackScreenProps<StackParams, 'Second'>) {
  return (
    <View style={styles.screen}>
      <Text variant="headlineSmall" testID="baseline.second">
        Second screen
      </Text>
      <Button mode="contained" testID="baseline.back" onPress={() => navigation.goBack()}>
        Back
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
          <Stack.Screen name="Second" component={SecondScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: {flex: 1, gap: 16, padding: 16},
});

registerRootComponent(BaselineApp);
