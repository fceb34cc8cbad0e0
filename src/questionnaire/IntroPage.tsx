import { Text } from 'react-native-paper';

import { useAppTheme } from '../core/hooks';
import { ReadingPage } from './ReadingPage';
import type { TestContent } from '../core/TestContent';

const paragraphs = (content: TestContent | undefined) =>
  [content?.intro, content?.instructions].filter((p): p is string => p != null);

/** What the test is and how to take it: the content's introduction and instructions. */
export function IntroPage() {
  const theme = useAppTheme();
  const text = [theme.fonts.bodyLarge, { color: theme.colors.onSurface }];
  return (
    <ReadingPage
      page="Intro"
      cards={paragraphs}
      tint={0.06}
      cardTestID="intro-box"
      renderCard={(paragraph) => <Text style={text}>{paragraph}</Text>}
    />
  );
}
