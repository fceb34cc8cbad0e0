import { PracticeModel } from '../practice/PracticeModel';
import { noReminders } from '../practice/noReminders';
import { contentRepository } from '../questionnaire/ContentRepository';
import type { ReminderService } from './platform/ReminderService';
import type { PreferenceStore } from './PreferenceStore';
import { SettingsModel } from './SettingsModel';
import { type ContentSource, UserDataModel, type UserDataOptions } from './UserDataModel';

/** The root's models, each created the first time something reads it. */
export class AppModels {
  private settingsModel: SettingsModel | undefined;
  private userDataModel: UserDataModel | undefined;
  private practiceModel: PracticeModel | undefined;

  constructor(
    /** The preference store both models write to (the about page reads the installation number). */
    readonly store: PreferenceStore,
    private readonly contentSource: ContentSource = contentRepository,
    private readonly userDataOptions: UserDataOptions = {},
    private readonly reminders: ReminderService = noReminders,
  ) {}

  get settings(): SettingsModel {
    return (this.settingsModel ??= new SettingsModel(this.store, () => this.userData));
  }

  get userData(): UserDataModel {
    // Clearing all data clears the practice plans too, and stops their reminder.
    return (this.userDataModel ??= new UserDataModel(this.store, this.contentSource, {
      afterClearAll: () => this.practice.clear(),
      ...this.userDataOptions,
    }));
  }

  get practice(): PracticeModel {
    return (this.practiceModel ??= new PracticeModel(this.store, this.reminders));
  }
}
