import { contentRepository } from '../questionnaire/ContentRepository';
import type { PreferenceStore } from './PreferenceStore';
import { SettingsModel } from './SettingsModel';
import { type ContentSource, UserDataModel, type UserDataOptions } from './UserDataModel';

/** The root's two models, each created the first time something reads it. */
export class AppModels {
  private settingsModel: SettingsModel | undefined;
  private userDataModel: UserDataModel | undefined;

  constructor(
    /** The preference store both models write to (the about page reads the installation number). */
    readonly store: PreferenceStore,
    private readonly contentSource: ContentSource = contentRepository,
    private readonly userDataOptions: UserDataOptions = {},
  ) {}

  get settings(): SettingsModel {
    return (this.settingsModel ??= new SettingsModel(this.store, () => this.userData));
  }

  get userData(): UserDataModel {
    return (this.userDataModel ??= new UserDataModel(this.store, this.contentSource, this.userDataOptions));
  }

  /** Whether a model has been created yet (start-up creates neither). */
  isCreated(model: 'settings' | 'userData'): boolean {
    return model === 'settings' ? this.settingsModel !== undefined : this.userDataModel !== undefined;
  }
}
