// Pages are laid out with the device's text scale clamped to 1.0 … 1.2. Text drawn by the shared
// widgets turns off the platform's own scaling and multiplies its sizes by this factor instead.
import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { clampTextScale } from './textScale';

const TextScaleContext = createContext(1);

export function TextScaleProvider({ children }: { children: ReactNode }) {
  const { fontScale } = useWindowDimensions();
  return (
    <TextScaleContext.Provider value={clampTextScale(fontScale || 1)}>
      {children}
    </TextScaleContext.Provider>
  );
}

/** The clamped text scale factor of the current page. */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}
