/*
 * Draws the content's analysis as a reading page with one card per section. The page shell takes a
 * function that picks the sections out of the content and another that draws one section; title
 * and body are each left out when null or undefined, so a section with neither still gets an empty
 * card.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../core/hooks';
import { ReadingPage } from './ReadingPage';
import type { AnalysisSection, TestContent } from '../core/TestContent';

/**
 * Content that is undefined or has no analysis gives an empty list, so the page has no cards
 * instead of failing.
 */
const sections = (content: TestContent | undefined): readonly AnalysisSection[] => content?.analysis ?? [];

/** The content's analysis, one card per section in content order. */
export function AnalysisPage() {
  const theme = useAppTheme();
  const text = [theme.fonts.bodyLarge, { color: theme.colors.onSurface }];
  return (
    <ReadingPage
      page="Analysis"
      cards={sections}
      tint={0.06}
      cardGap={12}
      cardTestID="analysis-section"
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
