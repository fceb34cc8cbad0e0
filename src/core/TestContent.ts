// The test's content as the app shows it: the questions, the results by score band, and the
// optional reading material. Field names are the keys of the content JSON.

/** One section of the analysis pages. */
export interface AnalysisSection {
  title: string | null;
  content: string | null;
}

/** One question-and-answer entry of the tips page. */
export interface QaEntry {
  question: string | null;
  answer: string | null;
}

export interface TestContent {
  intro: string | null;
  instructions: string | null;
  /** Question texts in order; each holds its option lines ("A. …", "B. …"). */
  question: string[];
  /** Absent when the content has no analysis; an empty list when it has an empty one. */
  analysis?: AnalysisSection[];
  /** Result texts by score band, lowest band first. */
  result: string[];
  /** Absent when the content has no tips. */
  tip?: QaEntry[];
}
