import { Text } from 'react-native-paper';

import { useAppTheme } from '../core/hooks';
import { menuEntry } from '../core/menu';
import { contentTextStyle } from '../theme/theme';
import { ReadingPage } from './ReadingPage';
import type { QaEntry, TestContent } from '../core/TestContent';

const COLOR = menuEntry('Qa').color;

const entries = (content: TestContent | undefined): readonly QaEntry[] => content?.tip ?? [];

/** Common questions about the test, each with its answer, in content order. */
export function QaPage() {
  const theme = useAppTheme();
  const answer = [theme.fonts.bodyLarge, { color: theme.colors.onSurface }];
  // A heavier weight keeps the light page colour readable on the pale card.
  const question = [contentTextStyle(theme, 2), { color: COLOR, fontWeight: '600' as const }];
  return (
    <ReadingPage
      page="Qa"
      cards={entries}
      tint={0.04}
      cardGap={8}
      cardTestID="qa-entry"
      renderCard={(entry) => (
        <>
          {entry.question != null && <Text style={question}>{entry.question}</Text>}
          {entry.answer != null && <Text style={answer}>{entry.answer}</Text>}
        </>
      )}
    />
  );
}
