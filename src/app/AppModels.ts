// The board, the backup merge and the scoring are required when the model first uses them, not
// imported at the top: the home's first frame needs none of them (nor the device key's crypto).
/* eslint-disable @typescript-eslint/no-require-imports */
import { PracticeModel } from '../practice/PracticeModel';
import { noReminders } from '../practice/noReminders';
import { contentRepository } from '../content/ContentRepository';
import type { SharedModels } from '../core/hooks';
import type { ReminderService } from '../core/platform/ReminderService';
import { deviceId } from '../core/deviceValues';
import type { PreferenceStore } from '../core/PreferenceStore';
import { SettingsModel } from '../core/SettingsModel';
import type { LeaderboardApi } from '../core/leaderboardApi';
import { type ContentSource, UserDataModel, type UserDataOptions, type UserDataParts } from '../core/UserDataModel';
import type { LeaderboardModel } from '../rank/LeaderboardModel';

/** How the root makes the user data and leaderboard models; a test may give them another board. */
export interface UserDataWiring extends UserDataOptions {
  /** The board's requests; the backend's, under this device's key, when absent. */
  leaderboard?: LeaderboardApi;
}

type RankModule = typeof import('../rank/LeaderboardService');
const rank = () => require('../rank/LeaderboardService') as RankModule;
const rankModel = () => require('../rank/LeaderboardModel') as typeof import('../rank/LeaderboardModel');

/** The backend's board, writing under the device key kept in the platform's vault; made on its first request. */
function backendLeaderboard(store: PreferenceStore): LeaderboardApi {
  let board: LeaderboardApi | undefined;
  const get = () => {
    if (board) return board;
    const { DeviceKeySource } = require('../rank/deviceKey') as typeof import('../rank/deviceKey');
    const { platformDeviceKeyVault } = require('../rank/deviceKeyVault') as typeof import('../rank/deviceKeyVault');
    const joined = rankModel().JOINED_RANK.in(store);
    const keys = new DeviceKeySource(platformDeviceKeyVault(store), undefined, () => joined.read());
    return (board = new (rank().LeaderboardService)({ deviceId: () => deviceId(store) }, () => keys.get()));
  };
  // Asynchronous, so that a board that cannot be made fails the request, as a request fails.
  return {
    publishRecord: async (record) => get().publishRecord(record),
    withdrawRecord: async () => get().withdrawRecord(),
    fetchTopRanks: async (signal) => get().fetchTopRanks(signal),
  };
}

/** The user data model's parts from the features: the backup merge and the scoring. */
export function userDataParts(): UserDataParts {
  return {
    mergeRecords: (existing, incoming) =>
      (require('../questionnaire/historyBackup') as typeof import('../questionnaire/historyBackup')).mergeRecords(
        existing,
        incoming,
      ),
    evaluationText: (record, results) =>
      (require('../questionnaire/scoring') as typeof import('../questionnaire/scoring')).evaluationText(
        record,
        results,
      ),
  };
}

/** A user data model with the parts the app gives it. */
export function createUserDataModel(
  store: PreferenceStore,
  contentSource: ContentSource,
  options: UserDataOptions = {},
): UserDataModel {
  return new UserDataModel(store, contentSource, userDataParts(), options);
}

/** The leaderboard model over the user's records, on the backend's board unless another is given. */
export function createLeaderboardModel(
  store: PreferenceStore,
  records: UserDataModel,
  leaderboard: LeaderboardApi = backendLeaderboard(store),
): LeaderboardModel {
  return new (rankModel().LeaderboardModel)(store, leaderboard, records, (record, id) =>
    rank().publishedRow(record, id),
  );
}

/** The root's models, each created the first time something reads it. */
export class AppModels implements SharedModels {
  private settingsModel: SettingsModel | undefined;
  private userDataModel: UserDataModel | undefined;
  private practiceModel: PracticeModel | undefined;
  private leaderboardModel: LeaderboardModel | undefined;

  constructor(
    /** The preference store both models write to (the about page reads the installation number). */
    readonly store: PreferenceStore,
    private readonly contentSource: ContentSource = contentRepository,
    private readonly userDataWiring: UserDataWiring = {},
    private readonly reminders: ReminderService = noReminders,
  ) {}

  get settings(): SettingsModel {
    // Clearing the settings removes the board's copy too, which the leaderboard then stores again.
    return (this.settingsModel ??= new SettingsModel(
      this.store,
      () => this.userData,
      () => this.leaderboardModel?.settingsCleared(),
    ));
  }

  get userData(): UserDataModel {
    return (this.userDataModel ??= this.createUserData());
  }

  get practice(): PracticeModel {
    return (this.practiceModel ??= new PracticeModel(this.store, this.reminders));
  }

  get leaderboard(): LeaderboardModel {
    return (this.leaderboardModel ??= createLeaderboardModel(
      this.store,
      this.userData,
      this.userDataWiring.leaderboard,
    ));
  }

  /** The leaderboard model for the pages' context: made when a page first asks for it. */
  readonly leaderboardSource = (): LeaderboardModel => this.leaderboard;

  private createUserData(): UserDataModel {
    const { leaderboard: _board, ...options } = this.userDataWiring;
    // Clearing all data clears the practice plans too (and stops their reminder) and the
    // leaderboard's state; a leaderboard model not made yet reads the cleared store when it is.
    return createUserDataModel(this.store, this.contentSource, {
      afterClearAll: (saved) => {
        this.practice.clear(saved);
        this.leaderboardModel?.allCleared(saved);
      },
      ...options,
    });
  }
}
