/*
 * Draws the test content's analysis as a page of titled cards. ReadingPage receives one function
 * that picks the sections out of the content and another that draws a single card, while the route
 * supplies the place to start.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { type RouteProp, useRoute } from '@react-navigation/native';

import { useAppTheme } from '../core/hooks';
import type { RootStackParamList } from '../core/navigation';
import { ReadingPage } from './ReadingPage';
import type { AnalysisSection, TestContent } from '../core/TestContent';

/**
 * Content that is undefined, or has no analysis, gives an empty list, so the page has no cards
 * instead of failing.
 */
const sections = (content: TestContent | undefined): readonly AnalysisSection[] => content?.analysis ?? [];

/** The content's analysis, one card per section in content order; opened at a section, it starts there. */
export function AnalysisPage() {
  const theme = useAppTheme();
  // The params are absent when the page is opened without a section; startAt is then undefined.
  const section = useRoute<RouteProp<RootStackParamList, 'Analysis'>>().params?.section;
  const text = [theme.fonts.bodyLarge, { color: theme.colors.onSurface }];
  return (
    <ReadingPage
      page="Analysis"
      cards={sections}
      tint={0.06}
      cardGap={12}
      cardTestID="analysis-section"
      startAt={section}
      renderCard={(section) => (
        <>
          {section.title != null && (
            <Text style={[text, styles.title]} accessibilityRole="header">
              {section.title}
            </Text>
          )}
          {section.content != null && <Text style={text}>{section.content}</Text>}
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
});
