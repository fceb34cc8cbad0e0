// The component library ships its themes' types apart from their modules; this names the module
// the app imports them from (see theme.ts).
declare module 'react-native-paper/lib/module/styles/themes' {
  import type { MD3Theme } from 'react-native-paper';

  export const MD3LightTheme: MD3Theme;
  export const MD3DarkTheme: MD3Theme;
}
