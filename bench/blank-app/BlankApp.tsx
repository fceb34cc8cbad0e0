// The same stack as the app (React Native Web, Paper, native stack navigation) with one page
// and a single line of Chinese text (so the browser's CJK font set-up counts on both sides):
// the floor against which the app's home page load is measured. The provider draws in its default
// theme, the MD3 light one.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function BlankPage() {
  return <Text>空白页面已就绪</Text>;
}

export function BlankApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Blank" component={BlankPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
