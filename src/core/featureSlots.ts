import { type ComponentType, createContext, useContext } from 'react';

import type { Saving } from './PreferenceStore';
import type { EqDomain, TestRecord } from './TestRecord';

/** A span of time the history chart shades, from and to in the stored date form, with its label. */
export interface ChartSpan {
  from: string;
  to: string;
  label: string;
  /** The domain a practice plan was about. */
  domain?: EqDomain;
  /** The plan ran its seven days: the first test after it shows what it came to. */
  finished?: boolean;
  /** How many of its days were done. */
  daysDone?: number;
  /** How many days the plan had. */
  planDays?: number;
}

/** What taking a backup section's value would do, once it has been read. */
export interface SectionImport {
  /**
   * The question to ask first, naming what the import replaces; none when it replaces nothing
   * the user would miss.
   */
  readonly question?: string;
  /** Takes the value in place of the feature's own. */
  apply(): Saving;
}

/** An optional part of the history backup that another feature owns (the data inventory lists it). */
export interface BackupSection {
  /** The section's key in the backup file. */
  name: string;
  /** What the section holds, as a message names it ("练习计划"). */
  title(): string;
  /** The value to save; undefined leaves the section out. */
  exportValue(): unknown;
  /** Reads a backup's value; undefined when it cannot be read, and the section is refused. */
  readImport(value: unknown): SectionImport | undefined;
}

/**
 * Where one feature's parts show on another feature's pages. The root fills the slots, so that
 * no feature imports another; an empty slot shows nothing.
 */
export interface FeatureSlots {
  /** Below the domain profile of the result page, given the test's domain shares. */
  ResultFooter?: ComponentType<{ shares: Readonly<Record<string, number>> | undefined }>;
  /** Below the card of the My EQ page. */
  MyEqFooter?: ComponentType;
  /** The spans the history's trend chart shades, read when the history opens. */
  chartSpans?: () => readonly ChartSpan[];
  /** Told of each test the result page has just recorded (a score above 0). */
  onTestRecorded?: (record: TestRecord) => void;
  /** A finished plan's domain before and after it, with the total, on the plan's own page. */
  PlanEffect?: ComponentType<{ span: ChartSpan }>;
  backupSections?: readonly BackupSection[];
}

export const FeatureSlotsContext = createContext<FeatureSlots>({});

export function useFeatureSlots(): FeatureSlots {
  return useContext(FeatureSlotsContext);
}
