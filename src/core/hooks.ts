import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { useTheme } from 'react-native-paper';

import { type MessageKey, message } from '../messages/MessageCatalogue';
import type { NotifyingModel } from './NotifyingModel';
import type { PreferenceStore } from './PreferenceStore';
import type { Services } from './services';
import type { SettingsModel } from './SettingsModel';
import type { UserDataModel } from './UserDataModel';
import type { AppTheme } from '../theme/theme';

/** The models the pages share; the root provides them. */
export interface SharedModels {
  /** The preference store both models write to (the about page reads the installation number). */
  readonly store: PreferenceStore;
  readonly settings: SettingsModel;
  readonly userData: UserDataModel;
}

export const ModelsContext = createContext<SharedModels | undefined>(undefined);
export const ServicesContext = createContext<Services | undefined>(undefined);
/** The effective locale's name; pages that show messages re-render when it changes. */
export const LocaleContext = createContext<string>('en_US');

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

function useModels(): SharedModels {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('the app models are not provided');
  return models;
}

export function useSettings() {
  return useModels().settings;
}

export function useUserData() {
  return useModels().userData;
}

export function usePreferences() {
  return useModels().store;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('the platform services are not provided');
  return services;
}

/** Subscribes to one selected value of a model: other changes do not re-render. */
export function useModelValue<M extends NotifyingModel, T>(model: M, select: (model: M) => T): T {
  const getSnapshot = useCallback(() => select(model), [model, select]);
  return useSyncExternalStore(model.subscribe, getSnapshot, getSnapshot);
}

export type MessageFn = (key: MessageKey) => string;

/** The message lookup, re-rendering the caller when the locale changes. */
export function useMessage(): MessageFn {
  useContext(LocaleContext);
  return message;
}
