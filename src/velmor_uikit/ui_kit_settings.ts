// The view kit's settings object; the root view provides one instance and nothing reads from it.
import { createContext } from 'react';

export class UiKitSettings {}

export const uiKitSettings = new UiKitSettings();

export const UiKitSettingsContext = createContext<UiKitSettings>(uiKitSettings);
