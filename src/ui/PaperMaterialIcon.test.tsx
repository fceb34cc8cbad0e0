/*
 * Checks that an icon named as a string in a library component reaches `PaperMaterialIcon` through
 * the provider's settings.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { PaperMaterialIcon } from './PaperMaterialIcon';

test('a library component given an icon by name draws the Material icon of that name', () => {
  render(
    <PaperProvider settings={{ icon: PaperMaterialIcon }}>
      <IconButton icon="close" iconColor="#123456" size={20} accessibilityLabel="close" />
    </PaperProvider>,
  );
  // Matches these three props alone, so the style and accessibility props may change freely.
  expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'close', color: '#123456', size: 20 });
});
