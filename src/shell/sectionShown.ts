import { createContext, useContext } from 'react';

/** Whether the section screen inside is on show and uncovered, so its own back steps may answer. */
export const SectionShownContext = createContext(true);

/** False while the section screen is covered or is a kept-mounted tab not on show. */
export function useSectionShown(): boolean {
  return useContext(SectionShownContext);
}
